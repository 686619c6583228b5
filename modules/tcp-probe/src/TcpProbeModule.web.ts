import type { TcpProbeModule } from './TcpProbe.types';

/**
 * Browsers offer no raw TCP: a connect never succeeds. The app's web build asks
 * the browser's online state instead and never calls this.
 */
const TcpProbe: TcpProbeModule = {
  connect: () => Promise.resolve(false),
};

export default TcpProbe;
