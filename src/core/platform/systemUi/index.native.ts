import { NavigationBar } from 'expo-navigation-bar';
import * as SplashScreen from 'expo-splash-screen';
import { Platform } from 'react-native';

import type { SystemUi } from './types';

export const systemUi: SystemUi = {
  keepSplashScreen() {
    // Fails only when the splash has already gone; nothing is left to keep then.
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hideSplashScreen() {
    SplashScreen.hideAsync().catch(() => undefined);
  },
  styleNavigationBar() {
    // Only Android has a system navigation bar; drawn edge to edge it is transparent already.
    if (Platform.OS === 'android') NavigationBar.setStyle('dark');
  },
};
