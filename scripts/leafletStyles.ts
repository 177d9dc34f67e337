import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// Writes Leaflet's stylesheet as a module, so the browser's map brings it in with its own code:
// a CSS import would be hoisted into the start page. Run again after upgrading leaflet.
const root = path.resolve(__dirname, '..');
const css = readFileSync(path.join(root, 'node_modules/leaflet/dist/leaflet.css'), 'utf8');
const target = path.join(root, 'src/core/platform/map/leafletStyles.ts');
writeFileSync(
  target,
  '// Made by scripts/leafletStyles.ts from leaflet/dist/leaflet.css (BSD-2-Clause, Leaflet contributors).\n' +
    `export const LEAFLET_CSS = ${JSON.stringify(css)};\n`,
);
console.log(`wrote ${path.relative(root, target)}`);
