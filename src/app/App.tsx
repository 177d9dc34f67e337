import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { Loading } from '../core/ui/Loading';
import { ToastHost } from '../core/ui/ToastHost';
import { Router } from './Router';

/** The root component: the router with the app-wide toast and loading hosts above it. */
export function App() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <Router rootName="Login" />
      <ToastHost />
      <Loading />
    </SafeAreaProvider>
  );
}
