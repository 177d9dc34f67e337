/**
 * Test stand-in for react-native-webview, which ships no mock and needs its native module.
 * Use: jest.mock('react-native-webview', () => require('<path>/nativeWebViewStandIn')).
 * It renders a host view with the props it was given and records the scripts injected into it.
 */
import { useImperativeHandle, type Ref } from 'react';
import { View, type ViewProps } from 'react-native';

export const injected: string[] = [];

interface StandInProps extends ViewProps {
  ref?: Ref<{ injectJavaScript(script: string): void; reload(): void }>;
  [prop: string]: unknown;
}

export function WebView({ ref, ...props }: StandInProps) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => void injected.push(script),
    reload: () => undefined,
  }));
  return <View {...props} />;
}
