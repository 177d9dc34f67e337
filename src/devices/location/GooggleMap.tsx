/*
 * Lets the user pick a place on a Google map and hands its coordinates, address and country to
 * `onConfirm`. Opening, the locate button and a press on the map end in `place`, which moves the
 * point and has `geocode` replace the list with one address. Typing goes through the debounced
 * `search`, and choosing a suggestion fetches its coordinates, moves the point and leaves the list
 * alone. Replies are used only while their call is still the latest of its kind. `save` geocodes
 * the point once more before it reports.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { geolocation } from '@/core/platform/geolocation';
import { MapSurface, type MapPoint } from '@/core/platform/map';
import { useDebouncedCallback } from '@/core/ui';
import { loading } from '@/core/ui/feedback';
import type { PageToastHandle } from '@/core/ui/PageToast';
import { t, useI18n } from '@/i18n';
import { SEARCH_WAIT_MS } from './GaodeMap';
import { parseGoogleAddressForGlobal, pickBestAddressResult } from './googleAddress';
import { getJson, googleDetailsOf, googlePredictionsOf, googleResultsOf, googleUrls, type PlaceEntry } from './mapServices';
import { informMapFailure } from './mapFailure';
import { PickerView, type MapPickerProps } from './PickerView';
import { isDataNull, openingPoint, wrapLongitude } from './points';
import { useServiceCall } from './serviceCall';
import type { LngLat } from './transforms';
import { GOOGLE_POSITION, positionPoint } from './useGaodeLocation';

/** The global picker's centre without a position. */
export const GOOGLE_DEFAULT_CENTRE = { lat: 40.7128, lng: -74.006 } as const;
const SPAN = { latitudeDelta: 0.01, longitudeDelta: 0.01 };

/**
 * Points are (lng, lat) in this code, while the map wants named members; [11.56, 48.14] becomes
 * latitude 48.14, longitude 11.56.
 */
const toMap = ([lng, lat]: LngLat): MapPoint => ({ latitude: lat, longitude: lng });
const DEFAULT_POINT: LngLat = [GOOGLE_DEFAULT_CENTRE.lng, GOOGLE_DEFAULT_CENTRE.lat];

/** The global picker: WGS-84 throughout, addresses and places from the Google Maps web services. */
export function GooggleMap({ visible = true, onCancel, onConfirm, lat, lng }: MapPickerProps) {
  const { language } = useI18n();
  const toast = useRef<PageToastHandle>(null);
  // Each kind of request has its own call object, so its `isLatest` is asked about that kind
  // alone.
  const geocodeCall = useServiceCall();
  const autocompleteCall = useServiceCall();
  const detailsCall = useServiceCall();
  const saveCall = useServiceCall();
  const positionCall = useServiceCall();
  // Undefined until the first `place`; no map is drawn and `save` does nothing before that.
  const [point, setPoint] = useState<LngLat>();
  const [list, setList] = useState<PlaceEntry[]>([]);
  // Index into `list`; -1 means nothing is ticked, which also disables "Save".
  const [selected, setSelected] = useState(-1);
  const [text, setText] = useState('');
  const opened = useRef(false);

  const informFailure = useCallback(() => toast.current?.show({ preset: 'general', message: t('positionFailed') }), []);

  // With `updateList` false, a good reply changes nothing on screen; the request then serves only
  // to tell the user of a failure.
  const geocode = useCallback(
    async (at: LngLat, updateList: boolean) => {
      const { signal, isLatest } = geocodeCall.begin();
      try {
        const results = googleResultsOf(await getJson(googleUrls.geocode(at, language), signal));
        if (!isLatest()) return;
        if (!results) return informFailure();
        if (!updateList) return;
        // The entry gets no `id`, so `choose` would never ask for details of it.
        setList([{ name: pickBestAddressResult(results)?.formatted_address ?? '' }]);
        setSelected(0);
      } catch {
        if (isLatest()) informFailure();
      }
    },
    [geocodeCall, language, informFailure],
  );

  const place = useCallback(
    (at: LngLat) => {
      // The point moves before the address is known, so the map follows even when geocoding fails.
      setPoint(at);
      void geocode(at, true);
    },
    [geocode],
  );

  // `opening` decides what a missing position means: on opening the picker falls back to the
  // default centre, while the locate button leaves the point where it is.
  const position = useCallback(
    (opening: boolean) => {
      const { isLatest } = positionCall.begin();
      loading.show();
      geolocation.currentPosition(GOOGLE_POSITION).then(
        (reading) => {
          // Hide before the `isLatest` check, or an outdated reading would leave its
          // `loading.show` unmatched.
          loading.hide();
          if (!isLatest()) return;
          const found = positionPoint(reading);
          if (found) place([found.lng, found.lat]);
          else if (opening) place(DEFAULT_POINT);
        },
        () => {
          loading.hide();
          if (!isLatest()) return;
          informFailure();
          if (opening) place(DEFAULT_POINT);
        },
      );
    },
    [positionCall, place, informFailure],
  );

  // Once per showing, whatever the properties do later.
  useEffect(() => {
    // The effect runs again when its callbacks change, for instance `place` after a language
    // switch; without this guard the user's point would be replaced by the opening one.
    if (opened.current) return;
    opened.current = true;
    const stored = openingPoint(lat, lng);
    // Taking the caller's point is what opening means; the map and the request follow from it.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (stored) place(stored);
    else position(true);
  }, [lat, lng, place, position]);

  const search = async (value: string) => {
    if (isDataNull(value)) {
      // A reply still under way must not refill the list just emptied. The tick is left as it was.
      autocompleteCall.cancel();
      setList([]);
      return;
    }
    const { signal, isLatest } = autocompleteCall.begin();
    try {
      const entries = googlePredictionsOf(await getJson(googleUrls.autocomplete(value), signal));
      if (!isLatest()) return;
      setList(entries ?? []);
    } catch {
      if (!isLatest()) return;
      setList([]);
    }
    // Reached after success and failure alike: the old index means nothing in the new list, so
    // "Save" waits for a choice.
    setSelected(-1);
  };

  const searchLater = useDebouncedCallback((value: string) => void search(value), SEARCH_WAIT_MS);

  const changeText = (value: string) => {
    // The field updates at once; only the request waits for a pause in typing.
    setText(value);
    searchLater(value);
  };

  const choose = async (index: number) => {
    // Pressing the ticked entry again sends no request.
    if (index === selected) return;
    setSelected(index);
    const placeId = list[index]?.id;
    if (!placeId) return;
    const { signal, isLatest } = detailsCall.begin();
    try {
      const at = googleDetailsOf(await getJson(googleUrls.details(placeId, language), signal));
      if (!isLatest() || !at) return;
      setPoint(at);
      // False keeps the suggestions and the tick, so another entry can still be chosen.
      void geocode(at, false);
    } catch {
      // The entry stays ticked; "Save" saves the point as it was.
    }
  };

  const save = async () => {
    if (selected === -1 || !point) return;
    const at = point;
    const { signal, isLatest } = saveCall.begin();
    try {
      const results = googleResultsOf(await getJson(googleUrls.geocode(at, language), signal));
      const first = results?.[0];
      // A refused or empty reply ends here without `onConfirm`, and the picker stays open.
      if (!isLatest() || !results || !first) return;
      // Saves the first result's address, which can differ from the one `pickBestAddressResult`
      // listed; the country may come from a later result.
      onConfirm({ lat: at[1], lng: at[0], address: first.formatted_address, country: parseGoogleAddressForGlobal(results).country || '' });
    } catch {
      // Nothing to tell: the picker stays open for another try.
    }
  };

  // Centre and marker both derive from `point`, so they cannot drift apart. `saveEnabled` mirrors
  // the first check in `save`.
  return (
    <PickerView
      testID="map-picker-global"
      visible={visible}
      onCancel={onCancel}
      onSave={() => void save()}
      saveEnabled={selected !== -1}
      map={
        point ? (
          <MapSurface
            testID="map-surface"
            provider="google"
            center={toMap(point)}
            span={SPAN}
            marker={toMap(point)}
            showsUserLocation
            onPress={(p) => place([wrapLongitude(p.longitude), p.latitude])}
            onLoadFailed={(why) => informMapFailure(toast, why)}
          />
        ) : null
      }
      onLocate={() => position(false)}
      text={text}
      onChangeText={changeText}
      list={list}
      selected={selected}
      onChoose={(index) => void choose(index)}
      toast={toast}
    />
  );
}
