// The reachability bench in plain Node, without Jest: the app's own checker
// and dialer (TypeScript compiled on load), driving the native module's
// stand-in over Node's net behind the loopback guard, as under Jest.
'use strict';

const { installPlainNode, reactNativeStandIn } = require('../test/support/plain_node');

const nativeModules = {};
const standIn = reactNativeStandIn(nativeModules);
// Module resolution as under Jest, so both runs measure the same code.
installPlainNode({ platform: 'ios', reactNative: standIn.reactNative, modules: standIn.modules });
const { createTcpProbeStandIn } = require('../test/support/tcp_probe_native.ts');
nativeModules.TcpProbe = createTcpProbeStandIn();
const { measureReachability } = require('./reachability_figures.ts');

measureReachability(`plain Node ${process.version}`).then(
  (figures) => process.stdout.write(`${figures}\n\n`),
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
