/*
 * Lets the user pick a point in China and hands it back in WGS-84 with its address. A stored
 * point, a map tap or the device position goes through `place`, which moves the marker and lists
 * the geocoded place as the ticked row; a typed text fills the same list with suggestions instead.
 * The shared `point` stays in GCJ-02 throughout, and coordinates are converted where they enter or
 * leave. Saving geocodes that point once more and confirms with the fresh address.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { MapSurface, type MapPoint } from '@/core/platform/map';
import { useDebouncedCallback } from '@/core/ui';
import { loading } from '@/core/ui/feedback';
import type { PageToastHandle } from '@/core/ui/PageToast';
import { t, useI18n } from '@/i18n';
import { baiduReverseOf, baiduSuggestionsOf, baiduUrls, getJson, isAbort, type PlaceEntry } from './mapServices';
import { informMapFailure } from './mapFailure';
import { PickerView, type MapPickerProps } from './PickerView';
import { isDataNull, openingPoint, wrapLongitude } from './points';
import { useServiceCall } from './serviceCall';
import { bd09ToGcj02, gcj02ToWgs84, wgs84ToGcj02, type LngLat } from './transforms';
import { useGaodeLocation } from './useGaodeLocation';

/** The China picker's centre without a position (WGS-84). */
export const GAODE_DEFAULT_CENTRE = { lat: 39.9087, lng: 116.3975 } as const;
/**
 * Pause after the last keystroke before a search is sent, in milliseconds.
 */
export const SEARCH_WAIT_MS = 400;

const toMap = ([lng, lat]: LngLat): MapPoint => ({ latitude: lat, longitude: lng });
/**
 * Map points name their members while `LngLat` is longitude first. The longitude is wrapped
 * because a map panned round the globe can report 481.5 for 121.5.
 */
const fromMap = (p: MapPoint): LngLat => [wrapLongitude(p.longitude), p.latitude];

/**
 * The China picker: a map in GCJ-02, addresses and suggestions from the Baidu web API, the saved
 * point converted back to WGS-84.
 */
export function GaodeMap({ visible = true, onCancel, onConfirm, lat, lng }: MapPickerProps) {
  const { language } = useI18n();
  const toast = useRef<PageToastHandle>(null);
  const { getLocation } = useGaodeLocation();
  // One call slot for each kind of request, so a new search replaces the previous search without
  // cancelling a geocoding or a save under way.
  const reverseCall = useServiceCall();
  const suggestCall = useServiceCall();
  const saveCall = useServiceCall();
  const positionCall = useServiceCall();
  const [point, setPoint] = useState<LngLat>();
  const [list, setList] = useState<PlaceEntry[]>([]);
  const [selected, setSelected] = useState(-1);
  const [text, setText] = useState('');
  // The place last geocoded for the list, kept so that emptying the search text can show it again
  // without a request.
  const current = useRef<PlaceEntry | undefined>(undefined);
  const positioned = useRef(false);

  const informFailure = useCallback(() => toast.current?.show({ preset: 'general', message: t('positionFailed') }), []);

  // Looks up the address at a GCJ-02 point. With `updateList` false the list and its tick stay as
  // they are, but a failure is still reported.
  const reverse = useCallback(
    async (at: LngLat, updateList: boolean) => {
      const { signal, isLatest } = reverseCall.begin();
      try {
        const place = baiduReverseOf(await getJson(baiduUrls.reverse(at, language), signal));
        if (!isLatest()) return;
        if (!place) return informFailure();
        if (!updateList) return;
        const entry = { name: place.formattedAddressPoi || place.formattedAddress };
        current.current = entry;
        setList([entry]);
        setSelected(0);
      } catch (error) {
        // A replaced or aborted request stays silent; otherwise each quick second tap could show a
        // failure for the first.
        if (isLatest() && !isAbort(error)) informFailure();
      }
    },
    [reverseCall, language, informFailure],
  );

  const place = useCallback(
    (at: LngLat) => {
      setPoint(at);
      void reverse(at, true);
    },
    [reverse],
  );

  const locate = useCallback(() => {
    const { isLatest } = positionCall.begin();
    loading.show();
    getLocation(
      (la, ln) => {
        // Hidden before the check below, so a superseded position request also takes back the
        // indicator it showed.
        loading.hide();
        if (isLatest()) place(wgs84ToGcj02(ln, la));
      },
      () => {
        loading.hide();
        if (!isLatest()) return;
        informFailure();
        // The default centre takes the same way as a real position, so it too gets a marker and an
        // address.
        place(wgs84ToGcj02(GAODE_DEFAULT_CENTRE.lng, GAODE_DEFAULT_CENTRE.lat));
      },
    );
  }, [positionCall, getLocation, place, informFailure]);

  // A stored point opens the picker, again whenever it changes; else the position, once.
  useEffect(() => {
    const stored = openingPoint(lat, lng);
    if (stored) {
      // Taking the caller's point is what opening means; the map and the request follow from it.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      place(wgs84ToGcj02(stored[0], stored[1]));
      return;
    }
    // Set before the request starts, so a later change of `lat` or `lng` to another unusable pair
    // does not ask for the position again.
    if (positioned.current) return;
    positioned.current = true;
    locate();
    // `place` and `locate` are stable for a showing; only the stored point reopens.
  }, [lat, lng]); // eslint-disable-line react-hooks/exhaustive-deps

  const search = async (value: string) => {
    if (isDataNull(value)) {
      // Without this, the reply to the last search could still overwrite the restored place.
      suggestCall.cancel();
      setList(current.current ? [current.current] : []);
      setSelected(0);
      return;
    }
    const { signal, isLatest } = suggestCall.begin();
    try {
      const entries = baiduSuggestionsOf(await getJson(baiduUrls.suggestion(value), signal));
      if (!isLatest()) return;
      setList(entries ?? []);
      // Suggestions arrive with none ticked, which keeps saving disabled until the user chooses
      // one.
      setSelected(-1);
    } catch (error) {
      if (!isLatest() || isAbort(error)) return;
      setList([]);
      setSelected(-1);
    }
  };

  const searchLater = useDebouncedCallback((value: string) => void search(value), SEARCH_WAIT_MS);

  const changeText = (value: string) => {
    setText(value);
    searchLater(value);
  };

  const choose = (index: number) => {
    // A second tap on the ticked row would only repeat the same geocoding.
    if (index === selected) return;
    setSelected(index);
    const location = list[index]?.location;
    // A suggestion without coordinates can be ticked, but marker and point stay where they were.
    if (!location) return;
    const at = bd09ToGcj02(location[0], location[1]);
    setPoint(at);
    // Quiet, since the chosen suggestion must stay listed. Starting this call also replaces an
    // earlier geocoding whose reply would have swapped the suggestions for a single place.
    void reverse(at, false);
  };

  const save = async () => {
    if (selected === -1 || !point) return;
    const { signal, isLatest } = saveCall.begin();
    try {
      const found = baiduReverseOf(await getJson(baiduUrls.reverse(point, language, true), signal));
      if (!isLatest() || !found) return;
      // The request above still needs GCJ-02, so the shift back to WGS-84 is made just for the
      // caller.
      const [wgsLng, wgsLat] = gcj02ToWgs84(point[0], point[1]);
      onConfirm({ lat: wgsLat, lng: wgsLng, address: found.formattedAddress, country: found.country });
    } catch {
      // Nothing to tell: the picker stays open for another try.
    }
  };

  return (
    <PickerView
      testID="map-picker-china"
      visible={visible}
      onCancel={onCancel}
      onSave={() => void save()}
      saveEnabled={selected !== -1}
      map={
        point ? (
          <MapSurface
            testID="map-surface"
            provider="amap"
            center={toMap(point)}
            zoom={16}
            marker={toMap(point)}
            onPress={(p) => place(fromMap(p))}
            onPoiPress={(p) => place(fromMap(p))}
            onLoadFailed={(why) => informMapFailure(toast, why)}
          />
        ) : null
      }
      onLocate={locate}
      text={text}
      onChangeText={changeText}
      list={list}
      selected={selected}
      onChoose={choose}
      toast={toast}
    />
  );
}
