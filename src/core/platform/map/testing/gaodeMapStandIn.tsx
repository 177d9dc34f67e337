/**
 * Test stand-in for expo-gaode-map, whose map and SDK need their native module.
 * Use: jest.mock('expo-gaode-map', () => require('<path>/gaodeMapStandIn')).
 * It keeps the SDK's own rules: `initSDK` and the map refuse to run before the privacy consent is
 * given, as the library does. What the SDK was given and where the map moved are recorded.
 */
import { useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

interface LatLng {
  latitude: number;
  longitude: number;
}
interface PrivacyConfig {
  hasShow: boolean;
  hasContainsPrivacy: boolean;
  hasAgree: boolean;
}
interface SDKConfig {
  androidKey?: string;
  iosKey?: string;
}

/** What the SDK was told, in order. */
export const sdkCalls: ({ privacy: PrivacyConfig } | { init: SDKConfig })[] = [];
export const movedTo: { target?: LatLng; zoom?: number }[] = [];

let privacy: PrivacyConfig | undefined;
const isReady = () => Boolean(privacy?.hasShow && privacy.hasContainsPrivacy && privacy.hasAgree);

const ExpoGaodeMapModule = {
  setPrivacyConfig(config: PrivacyConfig) {
    privacy = config;
    sdkCalls.push({ privacy: config });
  },
  getPrivacyStatus: () => ({ ...privacy, isReady: isReady() }),
  initSDK(config: SDKConfig) {
    if (!isReady()) throw new Error('PRIVACY_NOT_AGREED');
    sdkCalls.push({ init: config });
  },
};
export default ExpoGaodeMapModule;
export { ExpoGaodeMapModule };

export const ErrorLogger = { setEnabled: (_enabled: boolean) => undefined };
export const MapType = { Standard: 1, Satellite: 2, Night: 3, Navi: 4, Bus: 5 } as const;

interface StandInProps extends ViewProps {
  ref?: Ref<{ moveCamera(position: { target?: LatLng; zoom?: number }, duration?: number): Promise<void> }>;
  children?: ReactNode;
  [prop: string]: unknown;
}

/** A host view "amap-view" with the props it was given; a test fires `mapPress` and `pressPoi`. */
export function MapView({ ref, children, ...props }: StandInProps) {
  if (!isReady()) throw new Error('PRIVACY_NOT_AGREED: the map drew before the consent');
  useImperativeHandle(ref, () => ({ moveCamera: async (position) => void movedTo.push(position) }));
  return (
    <View testID="amap-view" {...props}>
      {children}
    </View>
  );
}

export function Marker(props: ViewProps & Record<string, unknown>) {
  return <View testID="amap-marker" {...props} />;
}
