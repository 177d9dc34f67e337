const fs = require('node:fs');
const path = require('node:path');

const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  '@noble/.*',
  'react-native-paper',
  'react-native-vector-icons',
  'react-native-svg',
  'react-native-ble-manager',
  'react-native-webview',
  'react-native-maps',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-gesture-handler',
  'react-native-url-polyfill',
];

/** Test files under `dir`, relative to this folder. */
function testFiles(dir) {
  return fs
    .readdirSync(path.join(__dirname, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.relative(__dirname, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

// A screen test that brings up the simulator through the API harness talks real HTTP, which needs
// Node's own modules (React Native's environment resolves the client to its XHR build).
// A test's own helpers (relative imports) count too, so a suite split around a shared bed stays in Node.
function reachesSimulator(file, depth = 0) {
  const text = fs.readFileSync(path.join(__dirname, file), 'utf8');
  if (/testing\/apiHarness['"]/.test(text)) return true;
  if (depth >= 2) return false;
  return [...text.matchAll(/from '(\.{1,2}\/[^']+)'/g)].some(([, spec]) => {
    const base = path.join(path.dirname(file), spec);
    const found = ['.ts', '.tsx', '/index.ts'].map((ext) => base + ext).find((candidate) => fs.existsSync(path.join(__dirname, candidate)));
    return found !== undefined && reachesSimulator(found, depth + 1);
  });
}
const screenTests = testFiles('src').filter((file) => file.endsWith('.tsx'));
const screenTestsOnSimulator = new Set(screenTests.filter((file) => reachesSimulator(file)));

const appBase = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.limits.ts'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: the UI kit's own icons come from the app's icon set.
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/core/ui/kitIconModule.ts',
  },
  transformIgnorePatterns: [`node_modules/(?!(${esmPackages.join('|')}))`],
};

module.exports = {
  projects: [
    {
      ...appBase,
      displayName: 'app',
      testMatch: screenTests.filter((file) => !screenTestsOnSimulator.has(file)).map((file) => `<rootDir>/${file}`),
    },
    {
      // Logic tests and everything against the in-process simulator, in Node's environment.
      ...appBase,
      displayName: 'app-node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', ...[...screenTestsOnSimulator].map((file) => `<rootDir>/${file}`)],
    },
    {
      displayName: 'simulator',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/jest.limits.ts'],
      testMatch: ['<rootDir>/simulator/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: ['node_modules/(?!(@noble)/)'],
    },
  ],
};
