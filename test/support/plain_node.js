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

const STAND_IN_PATH = path.join(__dirname, '(react-native stand-in)');

/**
 * Installs the hook for this process. `platform` picks the suffixes ('ios'
 * resolves as Jest does here, 'android' as an Android bundle does);
 * `reactNative` is what `require('react-native')` returns.
 */
function installPlainNode({ platform, reactNative }) {
  const suffixes = [`.${platform}`, '.native', ''];

  const standIn = new Module(STAND_IN_PATH);
  standIn.filename = STAND_IN_PATH;
  standIn.loaded = true;
  standIn.exports = reactNative;
  Module._cache[STAND_IN_PATH] = standIn;

  const resolve = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (request === 'react-native') return STAND_IN_PATH;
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
 * and a NativeEventEmitter over one shared emitter, like the device's.
 * `emit` delivers an event to every NativeEventEmitter's listeners.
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
  return {
    reactNative: { NativeModules: nativeModules, NativeEventEmitter },
    emit: (eventName, payload) => device.emit(eventName, payload),
  };
}

module.exports = { installPlainNode, reactNativeStandIn };
