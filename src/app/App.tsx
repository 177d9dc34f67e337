import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../i18n';
import { getAppVersion } from '../core/net';
import { checkLogin } from '../core/session';
import { CheckVersion } from '../core/ui/CheckVersion';
import { Loading } from '../core/ui/Loading';
import { ToastHost } from '../core/ui/ToastHost';
import { Router } from './Router';
import { systemUi } from '@/core/platform/systemUi';
import { installedVersion, isNewerVersion } from '@/core/ui/versionCheck';

export const SPLASH_DELAY_MS = 3000;

type FirstRoute = 'Login' | 'Tab';

// Kept up until the first route is known; the splash covers the screen until then.
systemUi.keepSplashScreen();

let splashHideScheduled = false;

/** Once per run of the app, however often the root renders or mounts. */
function scheduleSplashHide(): void {
  if (splashHideScheduled) return;
  splashHideScheduled = true;
  setTimeout(() => systemUi.hideSplashScreen(), SPLASH_DELAY_MS);
}

async function chooseFirstRoute(): Promise<FirstRoute> {
  try {
    return (await checkLogin()) ? 'Tab' : 'Login';
  } catch {
    return 'Login';
  }
}

/** The root: first route from the stored login, version check, system bars and splash. */
export function App() {
  const [firstRoute, setFirstRoute] = useState<FirstRoute>();
  const [versionShown, setVersionShown] = useState(false);
  const [offeredVersion, setOfferedVersion] = useState('');

  useEffect(() => {
    let live = true;
    systemUi.styleNavigationBar();
    void chooseFirstRoute().then((route) => {
      if (live) setFirstRoute(route);
    });
    getAppVersion().then(
      (reply) => {
        if (!live || reply.msg || !isNewerVersion(reply.data, installedVersion())) return;
        setOfferedVersion(String(reply.data).trim());
        setVersionShown(true);
      },
      // A transport failure has been shown by the request; start-up goes on without the check.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (firstRoute) scheduleSplashHide();
  }, [firstRoute]);

  const closeVersion = useCallback(() => setVersionShown(false), []);

  return (
    <SafeAreaProvider>
      {/* Drawn edge to edge: the bar is transparent and the safe area keeps content below it. */}
      <StatusBar style="dark" />
      {firstRoute ? <Router rootName={firstRoute} /> : null}
      <ToastHost />
      <Loading />
      <CheckVersion visible={versionShown} version={offeredVersion} onClose={closeVersion} />
    </SafeAreaProvider>
  );
}
