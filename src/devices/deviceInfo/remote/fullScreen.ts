import { useNavigation } from '@react-navigation/native';
import { setStatusBarHidden } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';

export type FullScreenOrientation = 'portrait' | 'landscape';

/**
 * Full screen of a page: the stack turns the screen (its per-screen orientation) and the status
 * bar slides away; leaving turns it back to portrait. Browsers have no orientation lock, so there
 * the page only grows into the whole window.
 */
export function useFullScreenSwitch(setFullScreen: (on: boolean) => void): (on: boolean, orientation?: FullScreenOrientation) => void {
  const navigation = useNavigation();
  const on = useRef(false);
  // The status bar belongs to the whole app: a screen that goes while in full screen gives it back.
  useEffect(
    () => () => {
      if (on.current) setStatusBarHidden(false, 'slide');
    },
    [],
  );
  return useCallback(
    (enter: boolean, orientation: FullScreenOrientation = 'landscape') => {
      on.current = enter;
      navigation.setOptions({ orientation: enter ? orientation : 'portrait' });
      setFullScreen(enter);
      setStatusBarHidden(enter, 'slide');
    },
    [navigation, setFullScreen],
  );
}
