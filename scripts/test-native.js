#!/usr/bin/env node
// npm run test:native: react-native-tcp-socket's Android Java, as installed
// (so with the project's patch applied), compiled with the JDK against small
// stand-ins for the android and React classes it touches, and run on the JVM
// against loopback listeners only. Two parts:
//
//   1. the module on its own: probes leave no thread and no socket behind,
//      the attempts of one test all run at once, a failed connect ends with
//      events that let JavaScript go;
//   2. the app's own dialer and checker (plain Node, Android module
//      resolution) driving that module through its connect, destroy and
//      events, over a line protocol on the JVM's stdin and stdout.
//
//   3. its iOS module, compiled by clang against small stand-in headers.
//
// `--unpatched` runs all of them against the library as published (the patch
// reversed in a scratch copy), to show what the patch fixes: it must fail.
'use strict';
/* global __dirname */

const { spawn, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const readline = require('readline');

const ROOT = path.resolve(__dirname, '..');
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-tcp-socket');
const JAVA_SOURCES = path.join('android', 'src', 'main', 'java');
const HARNESS = path.join(ROOT, 'test', 'jvm');

function javaFiles(folder) {
  return fs
    .readdirSync(folder, { recursive: true })
    .filter((file) => file.endsWith('.java'))
    .map((file) => path.join(folder, file));
}

function requireJdk() {
  for (const tool of ['javac', 'java']) {
    const probe = spawnSync(tool, ['-version'], { encoding: 'utf8' });
    if (probe.error || probe.status !== 0) {
      console.error(
        `${tool} not found: a JDK is needed (on Debian: apt-get install default-jdk-headless).`,
      );
      process.exit(1);
    }
  }
}

/**
 * The library's native sources, as installed or as published: its Android
 * Java folder and its iOS folder.
 */
function librarySources(scratch, unpatched) {
  const installed = { java: path.join(LIBRARY, JAVA_SOURCES), ios: path.join(LIBRARY, 'ios') };
  if (!unpatched) return installed;
  const patch = fs
    .readdirSync(path.join(ROOT, 'patches'))
    .find((name) => name.startsWith('react-native-tcp-socket+'));
  const copy = path.join(scratch, 'published');
  const library = path.join(copy, 'node_modules', 'react-native-tcp-socket');
  const published = { java: path.join(library, JAVA_SOURCES), ios: path.join(library, 'ios') };
  fs.cpSync(installed.java, published.java, { recursive: true });
  fs.cpSync(installed.ios, published.ios, { recursive: true });
  const reverse = spawnSync(
    'git',
    ['apply', '--reverse', '--unsafe-paths', path.join(ROOT, 'patches', patch)],
    { cwd: copy, encoding: 'utf8' },
  );
  if (reverse.status !== 0) throw new Error(`could not reverse ${patch}: ${reverse.stderr}`);
  return published;
}

function compile(sources, classes) {
  const files = [...javaFiles(sources), ...javaFiles(HARNESS)];
  const javac = spawnSync(
    'javac',
    ['-nowarn', '-Xlint:none', '-encoding', 'UTF-8', '-d', classes, ...files],
    { encoding: 'utf8' },
  );
  const messages = `${javac.stdout}${javac.stderr}`
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('Note:'));
  if (javac.status !== 0) {
    console.error(messages.join('\n'));
    throw new Error('javac failed');
  }
  console.log(`Compiled ${files.length} Java files (library from ${path.relative(ROOT, sources)})`);
}

/**
 * The library's iOS module (TcpSockets.m, the file the patch changes) checked
 * by clang as Objective-C with ARC for iOS, against small stand-ins for the
 * Foundation, React and CocoaAsyncSocket headers it imports (test/objc): it
 * can't run here, but a patch that doesn't compile, calls what isn't declared
 * or mixes up types fails.
 */
function runIosCompile(iosFolder) {
  console.log("\nThe module's iOS code, compiled");
  const file = path.join(iosFolder, 'TcpSockets.m');
  const clang = spawnSync(
    'clang',
    [
      '-target',
      'arm64-apple-ios13.0',
      '-fsyntax-only',
      '-fobjc-arc',
      '-nostdinc',
      '-Wall',
      '-Wextra',
      '-Wno-unused-parameter',
      '-Werror',
      '-I',
      path.join(ROOT, 'test', 'objc', 'stand-ins'),
      file,
    ],
    { encoding: 'utf8' },
  );
  const ok = !clang.error && clang.status === 0;
  const detail = clang.error
    ? 'clang not found (on Debian: apt-get install clang)'
    : `${clang.stderr}`.trim() || 'no warnings';
  console.log(
    `  ${ok ? 'PASS' : 'FAIL'} ${file.startsWith(ROOT) ? path.relative(ROOT, file) : 'the published ios/TcpSockets.m'} compiles for iOS with ARC, warnings as errors\n       ${detail.split('\n').join('\n       ')}`,
  );
  return { passed: ok ? 1 : 0, failed: ok ? 0 : 1 };
}

const JAVA_OPTIONS = ['-XX:+UseSerialGC', '-Xss512k'];

function runModuleChecks(classes) {
  console.log('\nThe module on the JVM');
  const run = spawnSync(
    'java',
    [...JAVA_OPTIONS, '-cp', classes, 'tcpsockets.jvm.TcpSocketsChecks'],
    { stdio: ['ignore', 'pipe', 'inherit'], encoding: 'utf8' },
  );
  const lines = run.stdout.trimEnd().split('\n');
  const summary = /^(\d+) passed, (\d+) failed$/.exec(lines[lines.length - 1] ?? '');
  for (const line of summary ? lines.slice(0, -1) : lines) console.log(`  ${line}`);
  if (!summary) return { passed: 0, failed: 1 };
  return { passed: Number(summary[1]), failed: Number(summary[2]) };
}

/** The JVM module behind a NativeModules.TcpSockets-shaped object. */
async function startBridge(classes, emit) {
  const child = spawn(
    'java',
    [...JAVA_OPTIONS, '-cp', classes, 'tcpsockets.jvm.TcpSocketsBridge'],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const states = new Map();
  const waiting = new Map();
  let ready;
  const isReady = new Promise((resolve) => (ready = resolve));
  readline.createInterface({ input: child.stdout }).on('line', (line) => {
    const message = JSON.parse(line);
    if (message.ready) ready();
    else if (message.event) {
      waiting.get(message.payload.id)?.(message);
      emit(message.event, message.payload);
    } else if (message.state !== undefined) states.get(message.state)?.(message);
  });
  const send = (...fields) => child.stdin.write(`${fields.join('\t')}\n`);
  let tags = 0;
  await isReady;
  const module = {
    connect(id, host, port, options) {
      const typed = Object.entries(options).flatMap(([key, value]) => [
        key,
        typeof value === 'string' ? 's' : typeof value === 'boolean' ? 'b' : 'n',
        String(value),
      ]);
      send('connect', id, host, port, ...typed);
    },
    destroy(id) {
      send('destroy', id);
    },
    addListener() {},
    removeListeners() {},
  };
  return {
    module,
    /** Connects `id` past the dialer; the first event for it, and the socket destroyed. */
    firstEvent(id, host, port, options) {
      return new Promise((resolve) => {
        waiting.set(id, (message) => {
          waiting.delete(id);
          module.destroy(id);
          resolve(message);
        });
        module.connect(id, host, port, options);
      });
    },
    state() {
      const tag = String(++tags);
      return new Promise((resolve) => {
        states.set(tag, (state) => {
          states.delete(tag);
          resolve(state);
        });
        send('state', tag);
      });
    },
    stop() {
      child.stdin.end();
      return new Promise((resolve) => child.once('exit', resolve));
    },
  };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A connect on Linux's own sockets, bound to `localAddress`: 'connected' or the error's code. */
function connectFrom(localAddress, host, port) {
  const net = require('net');
  return new Promise((resolve) => {
    const socket = net.createConnection({ host, port, localAddress }, () => {
      socket.destroy();
      resolve('connected');
    });
    socket.on('error', (error) => resolve(error.code ?? error.message));
  });
}

async function runDialerChecks(classes) {
  console.log("\nThe app's dialer and checker, driving the module on the JVM");
  const { installPlainNode, reactNativeStandIn } = require('../test/support/plain_node');
  const nativeModules = {};
  const standIn = reactNativeStandIn(nativeModules);
  installPlainNode({
    platform: 'android',
    reactNative: standIn.reactNative,
    modules: standIn.modules,
  });
  // Loaded before the bridge starts: the dialer finds the module on its first dial.
  const { dialTcp, tcpDialer } = require('../src/platform/reachability/tcp_dialer.ts');
  const { ConnectionChecker } = require('../src/platform/reachability/connection_checker.ts');
  const {
    listenAccepting,
    startBlackhole,
    hasIPv6Loopback,
  } = require('../test/support/loopback.ts');
  const bridge = await startBridge(classes, standIn.emit);
  nativeModules.TcpSockets = bridge.module;

  let passed = 0;
  let failed = 0;
  const check = (what, ok, figures) => {
    if (ok) passed += 1;
    else failed += 1;
    console.log(`  ${ok ? 'PASS' : 'FAIL'} ${what}\n       ${figures}`);
  };
  const timed = async (run) => {
    const started = performance.now();
    const value = await run();
    return { value, ms: performance.now() - started };
  };
  /** The module's state once the threads that are ending have gone. */
  const settled = async (threads) => {
    let state = await bridge.state();
    for (
      let i = 0;
      i < 100 && (state.threads > threads || state.sockets > 0 || tcpDialer.pendingAttempts > 0);
      i++
    ) {
      await sleep(20);
      state = await bridge.state();
    }
    return state;
  };

  const listener = await listenAccepting('127.0.0.1');
  const portal = await listenAccepting('127.0.0.8', listener.port);
  const blackhole = await startBlackhole('127.0.0.9', listener.port);
  const { port } = listener;
  const refusing = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6'];
  const baseline = await bridge.state();
  try {
    const connected = await dialTcp({ host: '127.0.0.1', port, timeoutMs: 10_000 });
    await listener.whenClosed(1);
    check(
      'a dial connects, destroys at once and writes nothing',
      connected === true && listener.bytesReceived === 0,
      `answer ${connected}; listener accepted ${listener.accepted}, saw ${listener.closed} closed, ${listener.bytesReceived} bytes`,
    );

    const named = await dialTcp({ host: 'localhost', port, timeoutMs: 10_000 });
    if (hasIPv6Loopback()) {
      const v6Listener = await listenAccepting('::1', port);
      const v6 = await dialTcp({ host: '::1', port, timeoutMs: 10_000 });
      // The same connect from the library's default bind, and what Linux's own
      // sockets say to the address Android makes of it: the bridge's answer
      // is Android's, so without the bind rule the dial above fails too.
      const fromDefault = await bridge.firstEvent(10, '::1', port, { connectTimeout: 10_000 });
      const linux = await connectFrom('::ffff:0.0.0.0', '::1', port);
      await v6Listener.close();
      check(
        "an IPv6 literal connects only from Android's '::' bind, and a host name from it too",
        v6 === true && named === true && fromDefault.event === 'error' && linux === 'EAFNOSUPPORT',
        `::1 by the dialer ${v6}, from the library's default 0.0.0.0 ${fromDefault.event} (${fromDefault.payload.error}); Linux from ::ffff:0.0.0.0: ${linux}; localhost by the dialer ${named}`,
      );
    } else {
      check(
        "a host name connects from Android's '::' bind",
        named === true,
        `localhost ${named}; the IPv6 part skipped (no IPv6 loopback)`,
      );
    }

    const refused = await timed(() => dialTcp({ host: refusing[0], port, timeoutMs: 10_000 }));
    check(
      'a refused dial fails at once',
      refused.value === false && refused.ms < 1_000,
      `answer ${refused.value} after ${refused.ms.toFixed(0)} ms`,
    );

    const hanging = await timed(() =>
      Promise.all(
        Array.from({ length: 6 }, () => dialTcp({ host: blackhole.host, port, timeoutMs: 1_500 })),
      ),
    );
    const afterHanging = await settled(baseline.threads);
    check(
      "six dials that never complete end at the dialer's own 1.5 s, all together",
      hanging.value.every((answer) => answer === false) &&
        hanging.ms >= 1_490 &&
        hanging.ms < 2_200 &&
        afterHanging.sockets === 0,
      `answers ${hanging.value.join(', ')} after ${hanging.ms.toFixed(0)} ms; sockets held ${afterHanging.sockets}`,
    );

    const inFlight = Array.from({ length: 6 }, () =>
      dialTcp({ host: blackhole.host, port, timeoutMs: 3_000 }),
    );
    await sleep(500);
    const during = await bridge.state();
    await Promise.all(inFlight);
    check(
      'six dials to an address that never answers are all in flight at once',
      during.inFlight === 6,
      `attempts in flight at once: ${during.inFlight} of 6`,
    );

    const fallback = new ConnectionChecker({
      addresses: [...refusing, '127.0.0.7'],
      port,
      portalTarget: { host: portal.host, port },
    });
    const viaPortal = await fallback.checkNow();
    // Its connection is over before the count below starts.
    await portal.whenClosed(1);
    const quiet = new ConnectionChecker({
      addresses: [...refusing, '127.0.0.1'],
      port,
      portalTarget: { host: portal.host, port },
    });
    const acceptedBefore = portal.accepted;
    const viaResolver = await quiet.checkNow();
    await sleep(1_200); // past the head start
    check(
      'checkNow: true through the portal when six refuse; the portal untouched when one accepts',
      viaPortal === true && viaResolver === true && portal.accepted === acceptedBefore,
      `via the portal ${viaPortal}, via a resolver ${viaResolver}; the portal saw ${portal.accepted - acceptedBefore} connections meanwhile`,
    );

    const threadsBefore = (await settled(baseline.threads)).threads;
    const checker = new ConnectionChecker({
      addresses: [...refusing, '127.0.0.1'],
      port,
      portalTarget: null,
    });
    const rounds = 170;
    const probes = await timed(async () => {
      let all = true;
      for (let i = 0; i < rounds; i++) all = (await checker.checkNow()) && all;
      return all;
    });
    const after = await settled(threadsBefore);
    check(
      `${rounds} checkNow() of six attempts (${rounds * 6} dials) leave no thread, socket or listener behind`,
      probes.value &&
        after.threads <= threadsBefore &&
        after.sockets === 0 &&
        tcpDialer.pendingAttempts === 0,
      `live threads (outside the connect pool) before ${threadsBefore}, after ${after.threads}; sockets held ${after.sockets}; dialer attempts pending ${tcpDialer.pendingAttempts}; ${probes.ms.toFixed(0)} ms`,
    );
    check(
      'no exception escaped a thread on the JVM',
      after.uncaught === 0,
      `${after.uncaught} uncaught`,
    );
  } finally {
    await Promise.all([listener.close(), portal.close(), blackhole.close()]);
    await bridge.stop();
  }
  console.log(`  ${passed} passed, ${failed} failed`);
  return { passed, failed };
}

async function main() {
  const unpatched = process.argv.includes('--unpatched');
  requireJdk();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tcp-socket-jvm-'));
  try {
    const classes = path.join(scratch, 'classes');
    const sources = librarySources(scratch, unpatched);
    compile(sources.java, classes);
    const module = runModuleChecks(classes);
    const dialer = await runDialerChecks(classes);
    const ios = runIosCompile(sources.ios);
    const passed = module.passed + dialer.passed + ios.passed;
    const failed = module.failed + dialer.failed + ios.failed;
    console.log(`\n${passed} passed, ${failed} failed`);
    process.exitCode = failed === 0 ? 0 : 1;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  // Now, rather than when the event loop empties: a JVM still running would
  // keep it going. Its stdin closes with this process, which ends it.
  process.exit(1);
});
