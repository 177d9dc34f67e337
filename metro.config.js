// Metro settings of the app: Expo's defaults with two changes for the size of what ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The UI kit falls back to the full Material Community icon set (all of its glyph map) when no
// icon component is given, under any of these names; the app gives one, so the kit's fallback
// is the app's own set.
const kitIcons = path.join(__dirname, 'src/core/ui/kitIconModule.ts');
const fullIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (fullIconSets.has(moduleName) && /[\\/]react-native-paper[\\/]/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: kitIcons };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Metro's terser settings, but texts stay UTF-8: escaping every Cyrillic and Chinese letter as
// \uXXXX makes the translation tables about twice their size.
config.transformer.minifierConfig = {
  mangle: { toplevel: false },
  output: { ascii_only: false, quote_style: 3, wrap_iife: true },
  sourceMap: { includeSources: false },
  toplevel: false,
  compress: { reduce_funcs: false },
};

module.exports = config;
