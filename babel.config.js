// Jest runs CommonJS without Node's VM modules, so under test `import()` becomes a deferred require;
// Metro keeps it as it is and makes a chunk of its own for it on the web. The web build also imports
// components from their own modules (tools/split_barrel_imports.js), so that chunks stay apart.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const promise = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(promise, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const underTest = api.cache.using(() => process.env.NODE_ENV === 'test');
  const forWeb = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(underTest ? [dynamicImportAsRequire] : []),
      ...(forWeb ? [require('./tools/split_barrel_imports')] : []),
    ],
  };
};
