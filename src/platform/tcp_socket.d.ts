// The package ships types for its source modules under lib/types.
declare module 'react-native-tcp-socket/src/Socket' {
  export { default } from 'react-native-tcp-socket/lib/types/Socket';
}
