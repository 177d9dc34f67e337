import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/i18n';
import { useLoad } from '@/core/hooks';
import { getAppVersion } from '@/core/net';
import { systemUi } from '@/core/platform/systemUi';
import { checkLogin, clearAfterReinstall } from '@/core/session';
import { CheckVersion } from '@/app/CheckVersion';
import { Loading } from '@/core/ui/Loading';
import { ToastHost } from '@/core/ui/ToastHost';
import { installedVersion, isNewerVersion } from '@/core/ui/versionCheck';
import { Router } from './Router';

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
    await clearAfterReinstall();
    return (await checkLogin()) ? 'Tab' : 'Login';
  } catch {
    return 'Login';
  }
}

/** The version to offer, when the server has one newer than the installed app. */
async function readOfferedVersion(): Promise<string | undefined> {
  try {
    const reply = await getAppVersion();
    return !reply.msg && isNewerVersion(reply.data, installedVersion()) ? String(reply.data).trim() : undefined;
  } catch {
    // A transport failure has been shown by the request; start-up goes on without the check.
    return undefined;
  }
}

/** The root: first route from the stored login, version check, system bars and splash. */
export function App() {
  // Both are read once per mount of the root, which lives as long as the app.
  const { data: firstRoute } = useLoad(chooseFirstRoute, []);
  const { data: offeredVersion } = useLoad(readOfferedVersion, []);
  const [versionClosed, setVersionClosed] = useState(false);

  useEffect(() => {
    systemUi.styleNavigationBar();
  }, []);

  useEffect(() => {
    if (firstRoute) scheduleSplashHide();
  }, [firstRoute]);

  const closeVersion = useCallback(() => setVersionClosed(true), []);

  return (
    <SafeAreaProvider>
      {/* Drawn edge to edge: the bar is transparent and the safe area keeps content below it. */}
      <StatusBar style="dark" />
      {firstRoute ? <Router rootName={firstRoute} /> : null}
      <ToastHost />
      <Loading />
      <CheckVersion visible={!!offeredVersion && !versionClosed} version={offeredVersion ?? ''} onClose={closeVersion} />
    </SafeAreaProvider>
  );
}
