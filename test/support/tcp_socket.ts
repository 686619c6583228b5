// Stands in for react-native-tcp-socket under Jest; its API mirrors Node's net.
import net from 'net';

export default net;
