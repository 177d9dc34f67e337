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

// On the web the UI kit is taken module by module: its index evaluates every component (and
// builds every style sheet) while the app draws only a few of them.
const PAPER = 'react-native-paper';
let paperExports;
function paperSources() {
  paperExports ??= exportSources(path.dirname(require.resolve(`${PAPER}/package.json`)), 'lib/module/index.js');
  return paperExports;
}

/** `import { A, B as C } from 'react-native-paper'` -> one import per name, from the file that defines it. */
function kitImportsByFile({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PAPER || node.importKind === 'type') return;
        const sources = paperSources();
        const values = node.specifiers.filter((s) => !(s.type === 'ImportSpecifier' && s.importKind === 'type'));
        const named = values.filter((s) => s.type === 'ImportSpecifier' && sources.has(s.imported.name ?? s.imported.value));
        if (!named.length || named.length !== values.length) return;
        path.replaceWithMultiple(
          named.map((s) => {
            const from = sources.get(s.imported.name ?? s.imported.value);
            const specifier =
              from.name === 'default'
                ? t.importDefaultSpecifier(t.identifier(s.local.name))
                : t.importSpecifier(t.identifier(s.local.name), t.identifier(from.name));
            return t.importDeclaration([specifier], t.stringLiteral(`${PAPER}/${from.file}`));
          }),
        );
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  return {
    presets: ['babel-preset-expo'],
    plugins: platform === 'web' ? [kitImportsByFile] : [],
    env: { test: { plugins: [dynamicImportAsRequire] } },
  };
};
