// Internet reachability: the checker and its status stream, and the probe's
// contract (on a device, TCP connects raced to public DNS resolvers and the
// portal; in a browser, the browser's online state).
export {
  ConnectionChecker,
  ConnectionStatus,
  portalTargetOf,
  type ConnectionCheckerOptions,
} from './connection_checker';
export type { Dialer, PortalTarget, ProbeSettings, ProbeTarget } from './reachability_probe.types';
export { createCaptiveNetwork } from './captive_network';
export type { CaptiveNetwork } from './captive_network.types';
