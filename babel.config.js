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

module.exports = function (api) {
  api.cache.using(() => process.env.PORTAL_URL ?? '');
  return {
    presets: ['babel-preset-expo'],
    plugins: [inlinePortalUrl],
  };
};
