/**
 * Test stand-in for react-native-maps, whose views need their native module.
 * Use: jest.mock('react-native-maps', () => require('<path>/nativeMapsStandIn')).
 * The map renders a host view with the props it was given (a test fires `press` and `poiClick`
 * on it with a `nativeEvent`); the regions it was moved to are recorded.
 */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export const movedTo: Region[] = [];

interface StandInProps extends ViewProps {
  ref?: Ref<{ animateToRegion(region: Region, duration?: number): void }>;
  children?: ReactNode;
  [prop: string]: unknown;
}

function MapView({ ref, children, ...props }: StandInProps) {
  useImperativeHandle(ref, () => ({ animateToRegion: (region: Region) => void movedTo.push(region) }));
  return <View {...props}>{children}</View>;
}

export function Marker(props: ViewProps & Record<string, unknown>) {
  return <View testID="map-marker" {...props} />;
}

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
export default MapView;
