// One TCP connect, closed at once: the reachability check's probe on a device;
// and whether the active network asks to sign in.
export { default } from './src/TcpProbeModule';
export type {
  CaptiveChangeEvent,
  TcpProbeModule,
  TcpProbeModuleEvents,
} from './src/TcpProbe.types';
