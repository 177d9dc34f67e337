/*
 * Fails unless the bundled stylesheet equals the installed package's CSS, character for character.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LEAFLET_CSS } from './leafletStyles';

test('the browser map carries the stylesheet of the installed Leaflet (else: npx tsx scripts/leafletStyles.ts)', () => {
  // The '..' cancels package.json, leaving the package's folder.
  const installed = readFileSync(path.join(require.resolve('leaflet/package.json'), '../dist/leaflet.css'), 'utf8');
  expect(LEAFLET_CSS === installed).toBe(true);
});
