import { MapType, MapView, Marker, type MapViewRef } from 'expo-gaode-map';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { amapMarkerIcon, startAmap } from './amapSdk';
import type { MapSurfaceProps } from './types';
import { usePreparedMap } from './usePreparedMap';

const markerIcon = amapMarkerIcon(Platform.OS);

/**
 * Phones, the map of mainland China: the AMap SDK's standard map in GCJ-02, without the position
 * dot. It draws once the SDK has started (consent and key); until then the loading overlay shows.
 */
export function AmapSurface(props: MapSurfaceProps) {
  const ready = usePreparedMap(startAmap, 'notStarted', props.onLoadFailed);
  return (
    <View testID={props.testID} style={[styles.fill, props.style]}>
      {ready ? <AmapView {...props} /> : null}
    </View>
  );
}

/** The drawn map; it opens on the centre of the moment it draws. */
function AmapView({ center, zoom = 16, marker, onPress, onPoiPress }: MapSurfaceProps) {
  const map = useRef<MapViewRef>(null);
  const [first] = useState({ target: center, zoom });

  // The map keeps the user's panning; it moves only when the centre or the zoom is set anew.
  useEffect(() => {
    try {
      map.current?.moveCamera({ target: { latitude: center.latitude, longitude: center.longitude }, zoom }, 300).catch(() => undefined);
    } catch {
      // Not drawn yet: it opens where `initialCameraPosition` says.
    }
  }, [center.latitude, center.longitude, zoom]);

  return (
    <MapView
      ref={map}
      style={StyleSheet.absoluteFill}
      mapType={MapType.Standard}
      initialCameraPosition={first}
      myLocationEnabled={false}
      myLocationButtonEnabled={false}
      onMapPress={onPress ? (event) => onPress(event.nativeEvent) : undefined}
      onPressPoi={onPoiPress ? (event) => onPoiPress(event.nativeEvent.position, event.nativeEvent.name) : undefined}
    >
      {marker ? (
        <Marker
          position={{ latitude: marker.latitude, longitude: marker.longitude }}
          {...markerIcon}
          anchor={markerIcon ? { x: 0.5, y: 0.5 } : undefined}
        />
      ) : null}
    </MapView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
