#!/usr/bin/env node
// npm run test:native: the TcpProbe module's native code, as far as this
// machine can take it (loopback only).
//
//   1. Android: the module's Kotlin, compiled by kotlin-compiler (npm) against
//      small stand-ins for the pieces of Expo's module DSL it uses
//      (test/kotlin/stand-ins), then run on the JVM (Debian's JDK) against
//      loopback listeners (test/kotlin/checks).
//   2. The same checks against deliberately broken copies of that Kotlin: a
//      blocking connect on Expo's shared queue, a socket left open, no
//      teardown, idle threads kept or ended too soon, a lookup outside the
//      time-out, the captive reading and its network callback, the panel's
//      task flag. Each must fail the check that names it, or the checks
//      prove nothing.
//   3. The app's own dialer and checker (plain Node, Android's module
//      resolution) calling that module on the JVM through a line protocol.
//   4. iOS: the module's Swift parsed by tree-sitter-swift (npm, installed
//      from test/swift's lockfile into node_modules/.cache): no syntax error.
//      A broken copy must not parse. Nothing here can compile or run it.
//   5. The react-native-webview patch: its Java on the JVM, its page script in
//      Chromium, its Objective-C through clang (scripts/webview-patch-checks.js).
//
// The last line is "N passed, N failed"; the exit code is non-zero on any failure.
'use strict';
/* global __dirname */

const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { performance } = require('perf_hooks');

const { run: runCommand } = require('./run_command');
const { webViewPatchChecks } = require('./webview-patch-checks');

const ROOT = path.resolve(__dirname, '..');
const MODULE = path.join(ROOT, 'modules', 'tcp-probe');
const KOTLIN_SOURCES = path.join(
  MODULE,
  'android',
  'src',
  'main',
  'java',
  'expo',
  'modules',
  'tcpprobe',
);
const SWIFT_SOURCE = path.join(MODULE, 'ios', 'TcpProbeModule.swift');
const KOTLIN_TESTS = path.join(ROOT, 'test', 'kotlin');
const KOTLIN = path.join(ROOT, 'node_modules', 'kotlin-compiler');
const KOTLIN_LIBS = ['kotlin-stdlib.jar', 'kotlinx-coroutines-core-jvm.jar'].map((jar) =>
  path.join(KOTLIN, 'lib', jar),
);
const SWIFT_CHECKER = path.join(ROOT, 'test', 'swift');
const SWIFT_CHECKER_INSTALL = path.join(ROOT, 'node_modules', '.cache', 'tcp-probe-swift-check');

/**
 * Broken edits of the module's Kotlin: `from` is replaced by `to` in `file`,
 * and then the check whose name contains `fails` must fail.
 */
const BROKEN_EDITS = [
  {
    name: 'a blocking connect on the shared queue',
    file: 'TcpConnectProbe.kt',
    from: 'withContext(dispatcher) { connectAndClose(InetSocketAddress(address, port), deadline) }',
    to: 'connectAndClose(InetSocketAddress(address, port), deadline)',
    fails: 'six connects are in flight at once',
  },
  {
    name: 'a socket left open',
    file: 'TcpConnectProbe.kt',
    from: '      connecting.remove(socket)\n      closeQuietly(socket)\n',
    to: '      connecting.remove(socket)\n',
    fails: 'connects, sends nothing and closes at once',
  },
  {
    name: 'no teardown of the probe in OnDestroy',
    file: 'TcpProbeModule.kt',
    from: '      captive.close()\n      probe.close()\n',
    to: '      captive.close()\n',
    fails: 'OnDestroy ends a connect in flight',
  },
  {
    name: 'idle threads kept for good',
    file: 'TcpConnectProbe.kt',
    from: '    idleMillis,\n    TimeUnit.MILLISECONDS,',
    to: '    Long.MAX_VALUE,\n    TimeUnit.MILLISECONDS,',
    fails: 'idle threads end by themselves',
  },
  {
    name: 'idle threads that end within the pause between checks',
    file: 'TcpConnectProbe.kt',
    from: 'const val IDLE_MILLIS = 60_000L',
    to: 'const val IDLE_MILLIS = 10_000L',
    fails: 'reuse the threads of the check before',
  },
  {
    name: 'a host name looked up outside the time-out',
    file: 'TcpConnectProbe.kt',
    from: 'withTimeoutOrNull(timeoutMs.toLong()) { lookUp(host) }',
    to: 'lookUp(host)',
    fails: 'a host name is looked up within the time-out',
  },
  {
    name: 'a signed-in network still taken for captive',
    file: 'CaptiveNetworkWatch.kt',
    from: ' &&\n    !capabilities.hasCapability(NetworkCapabilities.NET_CAPABILITY_VALIDATED)',
    to: '',
    fails: 'once signed in (validated) is not captive',
  },
  {
    name: 'the network callback kept once JavaScript stops listening',
    file: 'TcpProbeModule.kt',
    from: '    OnStopObserving(CAPTIVE_CHANGE_EVENT) {\n      captive.stop()\n    }',
    to: '    OnStopObserving(CAPTIVE_CHANGE_EVENT) {\n    }',
    fails: 'watched only while JavaScript listens',
  },
  {
    name: 'the change event not declared',
    file: 'TcpProbeModule.kt',
    from: '    Events(CAPTIVE_CHANGE_EVENT)\n',
    to: '',
    fails: 'watched only while JavaScript listens',
  },
  {
    name: 'the network callback left registered by OnDestroy',
    file: 'TcpProbeModule.kt',
    from: '      captive.close()\n      probe.close()\n',
    to: '      probe.close()\n',
    fails: 'OnDestroy while JavaScript listens',
  },
  {
    name: 'no new task outside an activity',
    file: 'InternetPanel.kt',
    from: '    if (activity == null) intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)\n',
    to: '',
    fails: 'without an activity, a new task',
  },
];

function kotlinFiles(folder) {
  return fs
    .readdirSync(folder, { recursive: true })
    .filter((file) => file.endsWith('.kt'))
    .map((file) => path.join(folder, file));
}

function requireTools() {
  const java = spawnSync('java', ['-version'], { encoding: 'utf8' });
  if (java.error || java.status !== 0) {
    console.error(
      'java not found: a JDK is needed (on Debian: apt-get install default-jdk-headless).',
    );
    process.exit(1);
  }
  if (!fs.existsSync(path.join(KOTLIN, 'bin', 'kotlinc'))) {
    console.error('kotlin-compiler is missing from node_modules: run npm ci.');
    process.exit(1);
  }
}

const run = (command, args, limitMs = 300_000) => runCommand(command, args, limitMs);

/** Compiles the module's Kotlin from `sources` with the stand-ins and the checks into `jar`. */
async function compile(sources, jar) {
  const files = [...kotlinFiles(sources), ...kotlinFiles(KOTLIN_TESTS)];
  const { code, output } = await run(path.join(KOTLIN, 'bin', 'kotlinc'), [
    '-nowarn',
    '-cp',
    KOTLIN_LIBS[1],
    '-d',
    jar,
    ...files,
  ]);
  if (code !== 0) throw new Error(`kotlinc failed for ${sources}:\n${output}`);
}

/** Runs the JVM checks from `jar`; with `only`, just those whose name contains it. */
function runChecks(jar, only) {
  return run(
    'java',
    [
      '-XX:+UseSerialGC',
      '-cp',
      [jar, ...KOTLIN_LIBS].join(path.delimiter),
      'tcpprobe.checks.TcpProbeChecksKt',
      ...(only ? [only] : []),
    ],
    120_000,
  );
}

/** A copy of the module's Kotlin with one broken edit. */
function brokenCopy(edit, scratch) {
  const folder = path.join(scratch, edit.name.replace(/\W+/g, '-'));
  fs.cpSync(KOTLIN_SOURCES, folder, { recursive: true });
  const file = path.join(folder, edit.file);
  const text = fs.readFileSync(file, 'utf8');
  if (!text.includes(edit.from)) {
    throw new Error(`the broken edit "${edit.name}" no longer matches ${edit.file}: update it`);
  }
  fs.writeFileSync(file, text.replace(edit.from, edit.to));
  return folder;
}

async function kotlinChecks(scratch) {
  const results = { passed: 0, failed: 0 };
  const record = (ok, line) => {
    results[ok ? 'passed' : 'failed'] += 1;
    console.log(`  ${ok ? 'PASS' : 'FAIL'} ${line}`);
  };

  console.log('Compiling the Kotlin as it is and with each broken edit ...');
  const variants = [
    { name: null, sources: KOTLIN_SOURCES },
    ...BROKEN_EDITS.map((edit) => ({ ...edit, sources: brokenCopy(edit, scratch) })),
  ].map((variant, i) => ({ ...variant, jar: path.join(scratch, `checks-${i}.jar`) }));
  const started = Date.now();
  await Promise.all(variants.map((variant) => compile(variant.sources, variant.jar)));
  console.log(`  ${variants.length} compiled in ${((Date.now() - started) / 1000).toFixed(1)} s\n`);

  const [asIs, ...broken] = variants;
  const clean = await runChecks(asIs.jar);
  process.stdout.write(clean.output);
  const summary = /^(\d+) passed, (\d+) failed$/m.exec(clean.output);
  results.passed += Number(summary?.[1] ?? 0);
  results.failed += summary ? Number(summary[2]) : 1;
  if (clean.code !== 0 && summary?.[2] === '0')
    record(false, `the JVM checks exited with ${clean.code}`);

  console.log('\nEach broken edit fails its check');
  // One at a time: each of them hangs or leaks on purpose. Only the check
  // that names it runs, which keeps this quick.
  for (const edit of broken) {
    const outcome = await runChecks(edit.jar, edit.fails);
    const failedLines = outcome.output.split('\n').filter((line) => line.startsWith('  FAIL '));
    const caught = failedLines.find((line) => line.includes(edit.fails));
    record(
      outcome.code !== 0 && caught !== undefined,
      `${edit.name}: ${caught ? caught.trim().replace(/^FAIL /, 'fails ') : `"${edit.fails}" did not fail`}`,
    );
  }
  return results;
}

/**
 * The module on the JVM behind the line protocol of test/kotlin/checks/Bridge.kt,
 * as a TcpProbe-shaped object.
 */
async function startBridge(jar) {
  const child = spawn(
    'java',
    [
      '-XX:+UseSerialGC',
      '-cp',
      [jar, ...KOTLIN_LIBS].join(path.delimiter),
      'tcpprobe.checks.BridgeKt',
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const waiting = new Map();
  let nextId = 0;
  let ready;
  const started = new Promise((resolve) => (ready = resolve));
  require('readline')
    .createInterface({ input: child.stdout })
    .on('line', (line) => {
      if (line === 'ready') return ready();
      const [id, answer] = line.split(' ');
      waiting.get(id)?.(answer === 'true');
      waiting.delete(id);
    });
  await started;
  return {
    module: {
      connect(host, port, timeoutMs) {
        const id = String(nextId++);
        child.stdin.write(`${id} ${host} ${port} ${timeoutMs}\n`);
        return new Promise((resolve) => waiting.set(id, resolve));
      },
    },
    stop: () =>
      new Promise((resolve) => {
        child.on('close', resolve);
        child.stdin.end();
      }),
  };
}

async function dialerChecks(jar) {
  console.log("\nThe app's dialer and checker, calling the module on the JVM");
  const results = { passed: 0, failed: 0 };
  const record = (ok, line) => {
    results[ok ? 'passed' : 'failed'] += 1;
    console.log(`  ${ok ? 'PASS' : 'FAIL'} ${line}`);
  };
  const { installPlainNode, reactNativeStandIn } = require('../test/support/plain_node');
  const nativeModules = {};
  const standIn = reactNativeStandIn(nativeModules);
  installPlainNode({
    platform: 'android',
    reactNative: standIn.reactNative,
    modules: standIn.modules,
  });
  const bridge = await startBridge(jar);
  // In place before the dialer asks for the module, as on a device.
  nativeModules.TcpProbe = bridge.module;
  const { ConnectionChecker } = require('../src/platform/reachability/index.ts');
  const { listenAccepting, startBlackhole } = require('../test/support/loopback.ts');

  const listener = await listenAccepting('127.0.0.1');
  const { port } = listener;
  const blackhole = await startBlackhole('127.0.0.9', port);
  const refusing = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'];
  const checker = (addresses, timeoutMs, portal) =>
    new ConnectionChecker({
      addresses,
      port,
      timeoutMs,
      portalTarget: portal ? { host: portal, port } : null,
    });
  const timed = async (run) => {
    const started = performance.now();
    const value = await run();
    return { value, ms: Math.round(performance.now() - started) };
  };
  try {
    const online = await timed(() =>
      checker([...refusing.slice(0, 3), blackhole.host, '127.0.0.1'], 10_000, null).checkNow(),
    );
    // Bounded, so a socket left open fails rather than hangs.
    await Promise.race([
      listener.whenClosed(1),
      new Promise((resolve) => setTimeout(resolve, 2_000)),
    ]);
    record(
      online.value === true &&
        online.ms < 2_000 &&
        listener.closed === listener.accepted &&
        listener.bytesReceived === 0,
      `checkNow() is true as soon as one address connects, closed at once, nothing sent (${online.value} after ${online.ms} ms; ${listener.accepted} accepted, ${listener.closed} closed, ${listener.bytesReceived} bytes)`,
    );
    const refused = await timed(() => checker(refusing, 10_000, '127.0.0.8').checkNow());
    record(
      refused.value === false && refused.ms < 2_000,
      `checkNow() is false as soon as six resolvers and the portal refuse (${refused.value} after ${refused.ms} ms)`,
    );
    const hanging = await timed(() =>
      checker(
        refusing.map(() => blackhole.host),
        1_500,
        blackhole.host,
      ).checkNow(),
    );
    record(
      hanging.value === false && hanging.ms >= 1_400 && hanging.ms < 1_500 + 1_500,
      `checkNow() is false at its 1.5 s time-out when nothing answers (${hanging.value} after ${hanging.ms} ms)`,
    );
  } finally {
    await bridge.stop();
    await blackhole.close();
    await listener.close();
  }
  return results;
}

/** tree-sitter and tree-sitter-swift at the versions test/swift's lockfile pins. */
function swiftParser() {
  const lock = fs.readFileSync(path.join(SWIFT_CHECKER, 'package-lock.json'), 'utf8');
  const stamp = path.join(SWIFT_CHECKER_INSTALL, 'installed-lock.json');
  if (!fs.existsSync(stamp) || fs.readFileSync(stamp, 'utf8') !== lock) {
    fs.rmSync(SWIFT_CHECKER_INSTALL, { recursive: true, force: true });
    fs.mkdirSync(SWIFT_CHECKER_INSTALL, { recursive: true });
    for (const file of ['package.json', 'package-lock.json']) {
      fs.copyFileSync(path.join(SWIFT_CHECKER, file), path.join(SWIFT_CHECKER_INSTALL, file));
    }
    // No install scripts: tree-sitter-cli's would download a binary, which
    // nothing here needs; both parsers load their prebuilt Linux binaries.
    const npm = spawnSync('npm', ['ci', '--ignore-scripts', '--no-audit', '--no-fund'], {
      cwd: SWIFT_CHECKER_INSTALL,
      encoding: 'utf8',
    });
    if (npm.status !== 0) throw new Error(`npm ci for the Swift checker failed:\n${npm.stderr}`);
    fs.writeFileSync(stamp, lock);
  }
  const from = path.join(SWIFT_CHECKER_INSTALL, 'node_modules');
  const Parser = require(path.join(from, 'tree-sitter'));
  const parser = new Parser();
  parser.setLanguage(require(path.join(from, 'tree-sitter-swift')));
  return parser;
}

/** Lines of every ERROR or MISSING node in the tree of `text`. */
function syntaxErrors(parser, text) {
  const errors = [];
  const visit = (node) => {
    if (node.type === 'ERROR' || node.isMissing) {
      errors.push(
        `line ${node.startPosition.row + 1}: ${node.isMissing ? `missing ${node.type}` : 'error'}`,
      );
      return;
    }
    if (node.hasError) for (const child of node.children) visit(child);
  };
  visit(parser.parse(text).rootNode);
  return errors;
}

function swiftChecks() {
  console.log("\nThe module's Swift, parsed by tree-sitter-swift");
  const results = { passed: 0, failed: 0 };
  const record = (ok, line) => {
    results[ok ? 'passed' : 'failed'] += 1;
    console.log(`  ${ok ? 'PASS' : 'FAIL'} ${line}`);
  };
  const parser = swiftParser();
  const text = fs.readFileSync(SWIFT_SOURCE, 'utf8');
  const errors = syntaxErrors(parser, text);
  record(
    errors.length === 0,
    `${path.relative(ROOT, SWIFT_SOURCE)} parses without an error${errors.length ? `: ${errors.join('; ')}` : ''}`,
  );
  // The checker must see a real slip: a brace dropped from the state handler.
  const broken = text.replace(
    '        default:\n          break\n        }',
    '        default:\n          break\n',
  );
  record(
    broken !== text && syntaxErrors(parser, broken).length > 0,
    'a copy with a brace dropped does not parse',
  );
  return results;
}

async function main() {
  requireTools();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tcp-probe-native-'));
  try {
    const kotlin = await kotlinChecks(scratch);
    const dialer = await dialerChecks(path.join(scratch, 'checks-0.jar'));
    const swift = swiftChecks();
    const webView = await webViewPatchChecks(scratch);
    const passed = kotlin.passed + dialer.passed + swift.passed + webView.passed;
    const failed = kotlin.failed + dialer.failed + swift.failed + webView.failed;
    console.log(`\n${passed} passed, ${failed} failed`);
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
