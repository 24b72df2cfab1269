// The bundler's require.context for Jest: the files under a folder whose "./"-relative path matches the filter,
// sorted, each loaded through the requiring module's own require.
const { readdirSync } = require('node:fs');
const { join, relative, sep } = require('node:path');

function filesUnder(dir, deep) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return deep ? filesUnder(path, deep) : [];
    return [path];
  });
}

function requireContext(moduleRequire, fromDir, directory, deep = true, filter = /^\.\/.*$/) {
  const root = join(fromDir, directory);
  const keys = filesUnder(root, deep)
    .map((file) => './' + relative(root, file).split(sep).join('/'))
    .filter((key) => filter.test(key))
    .sort();
  const context = (key) => {
    if (!keys.includes(key)) throw Object.assign(new Error(`no file ${key} in ${directory}`), { code: 'MODULE_NOT_FOUND' });
    return moduleRequire(join(root, key));
  };
  context.keys = () => keys;
  return context;
}

module.exports = { requireContext };
