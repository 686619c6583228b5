// Stands in for react-native-tcp-socket's Socket module under Jest: Node's
// net.Socket, guarded to loopback like the package stand-in.
import guardedNet from './tcp_socket';

export default guardedNet.Socket;
