/** Jest runs CommonJS: there a dynamic import is a require on a later turn, as a chunk loaded apart would be. */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        const later = t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then'));
        path.replaceWith(t.callExpression(later, [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments))]));
      },
    },
  };
}

/** Jest has no require.context: the bundler's folder listing is read at run time instead (test/requireContext.js). */
function requireContextAtRunTime({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').matchesPattern('require.context')) return;
        const args = [t.identifier('require'), t.identifier('__dirname'), ...path.node.arguments];
        path.replaceWith(t.callExpression(t.identifier('requireContextForJest'), args));
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test'); // also keys the cache on the environment
  return { presets: ['babel-preset-expo'], plugins: underJest ? [dynamicImportAsRequire, requireContextAtRunTime] : [] };
};
