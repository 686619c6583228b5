// PORTAL_URL is a build setting: replace `process.env.PORTAL_URL` with its value
// while bundling, so the app never reads it at run time.
function inlinePortalUrl({ types: t }) {
  return {
    name: 'inline-portal-url',
    visitor: {
      MemberExpression(path) {
        if (path.matchesPattern('process.env.PORTAL_URL')) {
          const value = process.env.PORTAL_URL;
          path.replaceWith(value ? t.stringLiteral(value) : t.identifier('undefined'));
        }
      },
    },
  };
}

// Each folder of src/platform passes its public names on from one index.ts,
// which is compiled to plain copies of them: one require of each module it
// names, and an assignment for each name. (Metro's compilation would require
// the module again for every name, or with live bindings make a getter
// function of each.) Nothing an index names is ever reassigned, and no index
// is part of an import cycle (the folders import one another one way).
const FOLDER_INDEX = /[\\/]src[\\/]platform[\\/][^\\/]+[\\/]index\.ts$/;

function folderIndexCopies({ types: t, template }) {
  const esModule = template.statement(
    `Object.defineProperty(exports, '__esModule', { value: true });`,
  );
  const requireAs = template.statement('var MODULE = require(SOURCE);');
  const copy = template.statement('exports.NAME = MODULE.LOCAL;');
  return {
    name: 'folder-index-copies',
    visitor: {
      Program(path, state) {
        if (!FOLDER_INDEX.test(state.filename ?? '')) return;
        const body = [esModule()];
        for (const statement of path.get('body')) {
          const { node } = statement;
          if (!t.isExportNamedDeclaration(node) || !node.source) {
            throw statement.buildCodeFrameError(
              "a folder's index only passes names on: export { name } from './module'",
            );
          }
          const values =
            node.exportKind === 'type'
              ? []
              : node.specifiers.filter((s) => s.exportKind !== 'type');
          if (values.length === 0) continue;
          const module = path.scope.generateUidIdentifier('module');
          body.push(requireAs({ MODULE: module, SOURCE: node.source }));
          for (const { local, exported } of values) {
            body.push(copy({ NAME: exported, MODULE: module, LOCAL: local }));
          }
        }
        path.node.body = body;
      },
    },
  };
}

module.exports = function (api) {
  api.cache.using(() => process.env.PORTAL_URL ?? '');
  return {
    presets: ['babel-preset-expo'],
    plugins: [inlinePortalUrl, folderIndexCopies],
  };
};
