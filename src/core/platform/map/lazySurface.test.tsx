/*
 * Checks that a surface built by lazySurface shows the overlay while its loader runs, then either
 * draws the loaded component or reports the failure. One test body serves both outcomes, with
 * `fails` choosing the loader's promise and the expected values.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Events } from '@/core/ui/events';
import { lazySurface } from './lazySurface';
import type { MapSurfaceProps } from './types';

const overlay: boolean[] = [];
const onOverlay = (show: boolean) => void overlay.push(show);
beforeEach(() => {
  overlay.length = 0;
  Events.on('loading', onOverlay);
});
afterEach(() => Events.off('loading', onOverlay));

const BUND = { latitude: 31.2377, longitude: 121.4951 };
// The browser's map loads its Leaflet code this way (index.web.tsx); Leaflet itself needs a browser.
const Leaflet = (props: MapSurfaceProps) => <Text>{`leaflet ${props.provider}`}</Text>;

test.each([
  ['loads', false],
  ['fails to load', true],
])('when the map code %s the view shows the loading overlay until then, and reports a failure instead of crashing', async (_case, fails) => {
  const MapSurface = lazySurface(() => (fails ? Promise.reject(new Error('chunk failed')) : Promise.resolve(Leaflet)));
  const onLoadFailed = jest.fn();
  render(<MapSurface provider="google" center={BUND} onLoadFailed={onLoadFailed} />);
  // Checked before anything is awaited: the loader's promise is already settled, but its handlers
  // have not run, so the view is still empty.
  expect(overlay).toEqual([true]);
  expect(screen.queryByText('leaflet google')).toBeNull();
  await act(async () => undefined);
  expect(overlay).toEqual([true, false]);
  expect(screen.queryByText('leaflet google') !== null).toBe(!fails);
  // A successful load must leave the failure callback uncalled.
  expect(onLoadFailed.mock.calls).toEqual(fails ? [['notLoaded']] : []);
});
