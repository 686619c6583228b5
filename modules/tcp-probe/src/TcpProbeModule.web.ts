import { NativeModule, registerWebModule } from 'expo-modules-core';

import type { TcpProbeModuleEvents } from './TcpProbe.types';

/**
 * Browsers offer no raw TCP and say nothing of a network's sign-in: a connect
 * never succeeds and no network is captive. The app's web build asks the
 * browser's online state instead and never calls this.
 */
class TcpProbeWebModule extends NativeModule<TcpProbeModuleEvents> {
  connect = (_host: string, _port: number, _timeoutMs: number) => Promise.resolve(false);
  isCaptiveAsync = () => Promise.resolve(false);
  openInternetPanelAsync = () => Promise.resolve(false);
}

export default registerWebModule(TcpProbeWebModule, 'TcpProbe');
