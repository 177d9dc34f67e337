/*
 * Shows Google's map with an optional marker and keeps its camera in step with the props. Centre,
 * scale and measured size become a region; the first one opens the map, and later changes animate
 * it. A layout event can therefore move the camera too, through the spans worked out from the
 * size.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ImageURISource, type LayoutChangeEvent } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE, type MapPressEvent, type PoiClickEvent, type Region } from 'react-native-maps';

import { spanOfZoom, type MapSurfaceProps } from './types';

const markerPicture: number | ImageURISource = require('./marker.png');

/** Phones, Google's map: react-native-maps with the Google provider, in WGS-84. */
export function GoogleSurface({ testID, style, center, zoom = 16, span, marker: point, showsUserLocation, onPress, onPoiPress }: MapSurfaceProps) {
  const map = useRef<MapView>(null);
  // Stands in until the first layout reports the real size.
  const [size, setSize] = useState({ width: 360, height: 400 });
  const lngSpan = span?.longitudeDelta ?? spanOfZoom(zoom, size.width);
  // A given span wins over the zoom. Otherwise the cosine allows for the Mercator stretch: at
  // latitude 60 it is 0.5, so the same pixels cover half as many degrees of latitude as of
  // longitude.
  const latSpan = span?.latitudeDelta ?? spanOfZoom(zoom, size.height) * Math.cos((center.latitude * Math.PI) / 180);
  const region: Region = { latitude: center.latitude, longitude: center.longitude, latitudeDelta: latSpan, longitudeDelta: lngSpan };
  // Holds the opening region, so `initialRegion` stays the same on later renders.
  const [first] = useState(region);

  // The map keeps the user's panning; it moves only when the centre or the scale is set anew.
  useEffect(() => {
    map.current?.animateToRegion({ latitude: center.latitude, longitude: center.longitude, latitudeDelta: latSpan, longitudeDelta: lngSpan }, 300);
  }, [center.latitude, center.longitude, latSpan, lngSpan]);

  const layout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // An empty layout is ignored, and the last usable size stays.
    if (width > 0 && height > 0) setSize({ width, height });
  };

  return (
    <View style={[styles.fill, style]} onLayout={layout}>
      <MapView
        ref={map}
        testID={testID}
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        initialRegion={first}
        showsUserLocation={showsUserLocation}
        showsMyLocationButton={false}
        toolbarEnabled={false}
        onPress={onPress ? (event: MapPressEvent) => onPress(event.nativeEvent.coordinate) : undefined}
        onPoiClick={onPoiPress ? (event: PoiClickEvent) => onPoiPress(event.nativeEvent.coordinate, event.nativeEvent.name) : undefined}
      >
        {point ? <Marker coordinate={point} image={markerPicture} anchor={{ x: 0.5, y: 0.5 }} tracksViewChanges={false} /> : null}
      </MapView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
