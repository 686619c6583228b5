// Loads the app's own TypeScript in plain Node, for what runs before and
// without the bundler: the app config (Expo compiles that file's TypeScript,
// not the TypeScript it imports) and the native configuration check. Types
// are stripped and nothing is checked; a relative import of another .ts file
// is loaded the same way. Only modules free of React Native imports can be
// loaded so.
'use strict';

const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const vm = require('node:vm');
const ts = require('typescript');

/** Every module loaded so far, by file name: each runs once per process. */
const loaded = new Map();

/** The exports of the TypeScript module at `filename` (an absolute path). */
function loadTypeScript(filename) {
  const known = loaded.get(filename);
  if (known) return known.exports;
  const module = { exports: {} };
  loaded.set(filename, module);
  const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
    fileName: filename,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const nodeRequire = Module.createRequire(filename);
  const require = (request) => {
    if (request.startsWith('.')) {
      const file = path.resolve(path.dirname(filename), request);
      const source = file.endsWith('.ts') ? file : `${file}.ts`;
      if (fs.existsSync(source)) return loadTypeScript(source);
    }
    return nodeRequire(request);
  };
  vm.runInThisContext(Module.wrap(outputText), { filename })(
    module.exports,
    require,
    module,
    filename,
    path.dirname(filename),
  );
  return module.exports;
}

module.exports = { loadTypeScript };
