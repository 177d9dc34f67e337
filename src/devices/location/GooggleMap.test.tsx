/*
 * Runs the global picker with a mocked position and a `fetch` whose replies each test hands out by
 * hand, so the order of answers is under its control. `open` brings the picker to its first listed
 * address. The tests then follow a save, two details requests answered in reverse order, and a
 * search that is typed and cleared. State only moves on inside `act`, hence a `settle` after each
 * reply or press that starts asynchronous work.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { geolocation } from '@/core/platform/geolocation';
import { renderWithProviders } from '@/testing';
import { GooggleMap } from './GooggleMap';
import { deferredFetch, queryOf } from './testing/deferredFetch';

jest.mock('@/core/platform/geolocation', () => ({ geolocation: { currentPosition: jest.fn() } }));
const position = geolocation.currentPosition as jest.Mock;

let net: ReturnType<typeof deferredFetch>;
const onConfirm = jest.fn();
beforeEach(() => {
  jest.useFakeTimers();
  net = deferredFetch();
  // `getJson` calls the global `fetch`, so replacing it here catches the picker's requests;
  // nothing answers until a test calls `reply`.
  jest.spyOn(globalThis, 'fetch').mockImplementation(net.fetch as never);
  onConfirm.mockReset();
  position.mockReset();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * An empty async `act` lets pending promise callbacks run and their state updates render.
 */
const settle = () => act(async () => undefined);
/**
 * The search is debounced, so the fake clock has to pass the delay before a request exists.
 */
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const listed = (text: string) => screen.queryByText(text) !== null;
const GEOCODE = {
  status: 'OK',
  results: [
    { types: ['plus_code'], formatted_address: 'PLUS 8FWH+2X', address_components: [] },
    { types: ['route'], formatted_address: 'Some Road, Munich', address_components: [{ long_name: 'Germany', types: ['country'] }] },
  ],
};

async function open() {
  position.mockResolvedValue({ latitude: 48.1374, longitude: 11.5755 });
  renderWithProviders(<GooggleMap onCancel={jest.fn()} onConfirm={onConfirm} />);
  await settle();
  net.last('/geocode/').reply(GEOCODE);
  await settle();
}

it('opens on a high-accuracy position, lists the best result and saves the first one as it is', async () => {
  await open();
  expect(position).toHaveBeenCalledWith({ highAccuracy: true, timeout: 30000, maximumAge: 10000 });
  // The query is latitude first, although the picker keeps its points as (lng, lat).
  expect(queryOf(net.last('/geocode/').url).latlng).toBe('48.1374,11.5755');
  expect(listed('Some Road, Munich')).toBe(true);
  expect(screen.getByTestId('map-surface').props.provider).toBe('google');

  fireEvent.press(screen.getByTestId('map-picker-save'));
  await settle();
  net.last('/geocode/').reply(GEOCODE);
  await settle();
  // The list showed the route, but saving takes `results[0]`, the plus code. That result has no
  // components, so the country comes from the second one.
  expect(onConfirm).toHaveBeenCalledWith({ lat: 48.1374, lng: 11.5755, address: 'PLUS 8FWH+2X', country: 'Germany' });
});

it('a details reply that a newer one replaced moves nothing', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('map-search'), 'Mun');
  await wait(400);
  net.last('/autocomplete/').reply({
    status: 'OK',
    predictions: [
      { place_id: 'a', structured_formatting: { main_text: 'Marienplatz' } },
      { place_id: 'b', structured_formatting: { secondary_text: 'Munich, Germany' } },
    ],
  });
  await settle();
  expect(listed('Munich, Germany')).toBe(true);
  fireEvent.press(screen.getByTestId('map-entry-0'));
  await settle();
  // Keep the first request unanswered, so that its reply can arrive after the second one's.
  const older = net.last('place_id=a');
  fireEvent.press(screen.getByTestId('map-entry-1'));
  await settle();
  net.last('place_id=b').reply({ status: 'OK', result: { geometry: { location: { lat: 48.14, lng: 11.56 } } } });
  await settle();
  older.reply({ status: 'OK', result: { geometry: { location: { lat: 1, lng: 2 } } } });
  await settle();
  expect(screen.getByTestId('map-marker').props.coordinate).toEqual({ latitude: 48.14, longitude: 11.56 });
  expect(net.to('/geocode/').map((c) => queryOf(c.url).latlng)).not.toContain('1,2');
});

it('clearing the search empties the list and keeps a tick the current place still had', async () => {
  await open();
  fireEvent.changeText(screen.getByTestId('map-search'), 'M');
  // Both changes fall within one debounce delay, so only the cleared text reaches `search` and "M"
  // is never requested.
  fireEvent.changeText(screen.getByTestId('map-search'), '');
  await wait(400);
  expect(screen.queryAllByTestId(/^map-entry-/)).toHaveLength(0);
  expect(net.to('/autocomplete/')).toHaveLength(0);
  // Clearing returns before `setSelected(-1)`, so the tick from opening remains and "Save" stays
  // enabled.
  expect(screen.getByTestId('map-picker-save').props.accessibilityState?.disabled).toBe(false);
});
