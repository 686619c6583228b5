// The verdict of a build that lacks the TcpProbe module (an old development
// client, say): the system's own word, through expo-network. Weaker than the
// probe (the system's flag can stay up behind a dead uplink), but a build
// without the probe would otherwise never leave the offline screen.
import { getNetworkStateAsync } from 'expo-network';

let warned = false;

/**
 * Whether the system reports the internet as reachable on the active network
 * (Android: validated; iOS: a satisfied path). False when it can't tell. The
 * first call of the process writes one warning to the console.
 */
export async function systemSaysReachable(): Promise<boolean> {
  if (!warned) {
    warned = true;
    console.warn(
      'TcpProbe is not in this build: reachability follows the system (expo-network) instead of a probe.',
    );
  }
  try {
    const state = await getNetworkStateAsync();
    return (state.isInternetReachable ?? state.isConnected) === true;
  } catch {
    return false;
  }
}
