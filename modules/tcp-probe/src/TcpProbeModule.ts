import { requireOptionalNativeModule } from 'expo-modules-core';

import type { TcpProbeModule } from './TcpProbe.types';

/**
 * The linked native module, or null where the app runs without it (Expo Go, or a
 * development client built before it): then nothing can be dialled.
 */
export default requireOptionalNativeModule<TcpProbeModule>('TcpProbe');
