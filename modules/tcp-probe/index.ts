// One TCP connect, closed at once: the reachability check's probe on a device.
export { default } from './src/TcpProbeModule';
export type { TcpProbeModule } from './src/TcpProbe.types';
