// Reachability test cost on loopback, under Jest: the app's checker and
// dialer, through the native module's stand-in and the loopback guard, against
// a raw connect through the same guard. `reachability.node.js` measures the
// same without Jest.
import { measureReachability } from './reachability_figures';

test('reachability on loopback', async () => {
  const figures = await measureReachability('under Jest');
  process.stdout.write(`\n${figures}\n\n`);
}, 120_000);
