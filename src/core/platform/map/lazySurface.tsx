import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MapSurfaceProps } from './types';
import { usePreparedMap } from './usePreparedMap';

type Surface = ComponentType<MapSurfaceProps>;

/** A map view whose code `load` fetches when the view first mounts, not with the app. */
export function lazySurface(load: () => Promise<Surface>): Surface {
  return function LazySurface(props: MapSurfaceProps) {
    const Loaded = usePreparedMap(load, 'notLoaded', props.onLoadFailed);
    return Loaded ? <Loaded {...props} /> : <View style={[styles.fill, props.style]} />;
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
