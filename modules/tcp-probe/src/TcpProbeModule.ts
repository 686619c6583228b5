import { requireOptionalNativeModule } from 'expo-modules-core';

import type { TcpProbeModule } from './TcpProbe.types';

/**
 * The linked native module, or null where the app runs without it (Expo Go,
 * say): then nothing can be dialled.
 */
export default requireOptionalNativeModule<TcpProbeModule>('TcpProbe');
