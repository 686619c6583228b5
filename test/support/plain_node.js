// Runs the app's TypeScript in plain Node, outside Jest and Metro: .ts files
// are compiled on require (types stripped, nothing checked), module paths
// (and a folder's index.ts) follow React Native's platform suffixes
// (x.android.ts, then x.native.ts, then x.ts), and 'react-native' itself is a
// stand-in given by the caller.
'use strict';
/* global __dirname */

const fs = require('fs');
const Module = require('module');
const path = require('path');
const ts = require('typescript');

/** Where a stand-in for package `name` sits in Node's module cache. */
const standInPath = (name) => path.join(__dirname, `(${name} stand-in)`);

/**
 * Installs the hook for this process. `platform` picks the suffixes ('ios'
 * resolves as Jest does here, 'android' as an Android bundle does);
 * `reactNative` is what `require('react-native')` returns, and `modules`
 * gives what other packages' `require` returns, by package name.
 */
function installPlainNode({ platform, reactNative, modules = {} }) {
  const suffixes = [`.${platform}`, '.native', ''];

  const standIns = { ...modules, 'react-native': reactNative };
  for (const [name, exports] of Object.entries(standIns)) {
    const standIn = new Module(standInPath(name));
    standIn.filename = standInPath(name);
    standIn.loaded = true;
    standIn.exports = exports;
    Module._cache[standInPath(name)] = standIn;
  }

  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (Object.hasOwn(standIns, request)) return standInPath(request);
    if (parent?.filename?.endsWith('.ts') && request.startsWith('.') && !path.extname(request)) {
      const base = path.resolve(path.dirname(parent.filename), request);
      // A module, or a folder's index.
      for (const stem of [base, path.join(base, 'index')]) {
        for (const suffix of suffixes) {
          const file = `${stem}${suffix}.ts`;
          if (fs.existsSync(file)) return file;
        }
      }
    }
    return resolve.call(this, request, parent, ...rest);
  };

  require.extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
      },
    });
    module._compile(outputText, filename);
  };
}

/**
 * The part of 'react-native' that the reachability code uses: NativeModules
 * and a NativeEventEmitter over one shared emitter, like the device's, and an
 * app that stays in the foreground; with `modules`, expo-network on a device
 * whose networks never change, and expo-modules-core, whose native modules
 * are the ones in `nativeModules` (looked up when asked for). `emit` delivers
 * an event to every NativeEventEmitter's listeners.
 */
function reactNativeStandIn(nativeModules) {
  const { EventEmitter } = require('events');
  const device = new EventEmitter();
  device.setMaxListeners(0);
  class NativeEventEmitter {
    addListener(eventName, listener) {
      device.on(eventName, listener);
      return { remove: () => device.off(eventName, listener) };
    }
  }
  const quiet = () => ({ remove() {} });
  return {
    reactNative: {
      NativeModules: nativeModules,
      NativeEventEmitter,
      AppState: { currentState: 'active', addEventListener: quiet },
    },
    modules: {
      'expo-network': { addNetworkStateListener: quiet },
      'expo-modules-core': {
        requireOptionalNativeModule: (name) => nativeModules[name] ?? null,
      },
    },
    emit: (eventName, payload) => device.emit(eventName, payload),
  };
}

module.exports = { installPlainNode, reactNativeStandIn };
