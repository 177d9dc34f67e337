const fs = require('node:fs');
const path = require('node:path');

// Jest runs CommonJS: there a dynamic import becomes a require inside a promise. Metro keeps
// `import()` as it is and splits the bundle on it.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

/**
 * Where each named export of a package's ES module index comes from: name -> { file, name }
 * (file relative to the package, name the export there, "default" for a default export).
 * Follows `export { a as b } from` and `export * from`; names exported any other way are left out.
 */
function exportSources(packageDir, indexFile) {
  const found = new Map();
  const visit = (file) => {
    const text = fs.readFileSync(path.join(packageDir, file), 'utf8');
    const dir = path.posix.dirname(file);
    for (const m of text.matchAll(/^export \{([^}]*)\} from '([^']+)';/gm)) {
      const target = path.posix.join(dir, m[2]);
      for (const part of m[1].split(',')) {
        const [imported, local = imported] = part.trim().split(/\s+as\s+/);
        if (imported && !found.has(local)) found.set(local, { file: target, name: imported });
      }
    }
    for (const m of text.matchAll(/^export \* from '([^']+)';/gm)) {
      const target = path.posix.join(dir, m[1]);
      visit(fs.existsSync(path.join(packageDir, `${target}.js`)) ? `${target}.js` : `${target}/index.js`);
    }
  };
  visit(indexFile);
  return found;
}

// On the web some packages are taken module by module, as their indexes evaluate far more than
// the start draws: the UI kit's index builds every component and style sheet; the gesture
// package's index loads every handler, while its root view alone is a plain view there (its
// other exports still come through the index, which sets the package up).
const BY_FILE = {
  'react-native-paper': { index: 'lib/module/index.js' },
  'react-native-gesture-handler': { index: 'lib/module/index.js', only: ['GestureHandlerRootView'] },
};
const sourcesOf = new Map();
function sources(pkg) {
  if (!sourcesOf.has(pkg)) {
    const found = exportSources(path.dirname(require.resolve(`${pkg}/package.json`)), BY_FILE[pkg].index);
    const only = BY_FILE[pkg].only;
    sourcesOf.set(pkg, only ? new Map([...found].filter(([name]) => only.includes(name))) : found);
  }
  return sourcesOf.get(pkg);
}

/** `import { A, B as C } from 'pkg'` -> one import per name, from the file that defines it. */
function importsByFile({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        const pkg = node.source.value;
        if (!Object.hasOwn(BY_FILE, pkg) || node.importKind === 'type') return;
        const table = sources(pkg);
        const nameOf = (s) => s.imported.name ?? s.imported.value;
        const byFile = (s) => s.type === 'ImportSpecifier' && s.importKind !== 'type' && table.has(nameOf(s));
        const moved = node.specifiers.filter(byFile);
        if (!moved.length) return;
        const imports = moved.map((s) => {
          const from = table.get(nameOf(s));
          const specifier =
            from.name === 'default'
              ? t.importDefaultSpecifier(t.identifier(s.local.name))
              : t.importSpecifier(t.identifier(s.local.name), t.identifier(from.name));
          return t.importDeclaration([specifier], t.stringLiteral(`${pkg}/${from.file}`));
        });
        const kept = node.specifiers.filter((s) => !byFile(s) && !(s.type === 'ImportSpecifier' && s.importKind === 'type'));
        if (kept.length) imports.unshift(t.importDeclaration(kept, t.stringLiteral(pkg)));
        path.replaceWithMultiple(imports);
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? [importsByFile] : [],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
