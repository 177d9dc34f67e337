/**
 * Lints the repository with Expo's configuration and typescript-eslint's recommended rules, and
 * turns the layering of src into lint errors. The feature names expand into path zones, which
 * `import/no-restricted-paths` checks for files under src, beside a ban on import cycles. A
 * further entry keeps three session names out of src code beyond the session, network and test
 * folders, and the Node-side folders get looser rules.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
/**
 * Goes to both import resolvers below, since the path zones judge the file an import resolves to.
 */
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

/**
 * Each name is a folder under src; one left out gets no fence. Five names give 31 zones: 1
 * app-to-core, 5 feature-to-core, 5 app-to-feature and 5 × 4 = 20 between features.
 */
const features = ['devices', 'binding', 'monitoring', 'messages', 'account'];

// The arrows point down: the shell uses features and core, features use core, core uses neither.
// Features reach each other only through their index.ts.
const fenceZones = [
  { target: './src/core', from: './src/app', message: 'core never imports the app shell' },
  ...features.map((feature) => ({
    target: './src/core',
    from: `./src/${feature}`,
    message: 'core never imports a feature',
  })),
  ...features.map((feature) => ({ target: `./src/${feature}`, from: './src/app', message: 'a feature never imports the app shell' })),
  ...features.flatMap((feature) =>
    features
      .filter((other) => other !== feature)
      .map((other) => ({
        target: `./src/${feature}`,
        from: `./src/${other}`,
        except: ['./index.ts'],
        message: `reach ${other} through its index.ts`,
      })),
  ),
];

// Order counts: where several entries match a file, the last setting of a rule wins, so entries
// that switch rules off follow those that bring them in. `ignores` alone in an entry excludes
// files from linting altogether; beside `files` it narrows that entry.
module.exports = defineConfig([
  expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      // Platform files (index.native.ts, index.web.ts) behind the @/ alias.
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones: fenceZones }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The session's region, region map and host are read and written through core/session/region.ts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/session/**', 'src/core/sessionStore/**', 'src/core/net/**', 'src/testing/**', 'src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "Literal[value=/^(CURRENTREGION|REGIONS|HOST)$/]",
          message: 'read and write the region, region map and host through @/core/session/region',
        },
        {
          selector: "MemberExpression[property.name=/^(CURRENTREGION|REGIONS|HOST)$/]",
          message: 'read and write the region, region map and host through @/core/session/region',
        },
      ],
    },
  },
  {
    files: ['simulator/**', 'e2e/**', 'scripts/**', 'bench/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
    // Node code: reads its environment freely; Playwright fixtures call `use`, which is no React hook.
    rules: { 'expo/no-dynamic-env-var': 'off', 'react-hooks/rules-of-hooks': 'off' },
  },
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', '.expo/*', '.e2e/*', 'babel.config.js', 'jest.config.js', 'eslint.config.js'] },
]);
