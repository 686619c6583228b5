// Reachability test cost on loopback, under Jest; reachability.node.js
// measures the same without Jest.
import { measureReachability } from './reachability_figures';

test('reachability on loopback', async () => {
  const figures = await measureReachability('under Jest');
  process.stdout.write(`\n${figures}\n\n`);
}, 120_000);
