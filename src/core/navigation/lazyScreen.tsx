import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { t } from '@/i18n';

/** A screen whose code is loaded the first time it is shown. */
export type LazyScreen = ComponentType & {
  /** Starts loading the code, once; later calls share the load under way or its result. */
  preload(): Promise<ComponentType>;
};

/**
 * `load` runs when the screen is first drawn; until then the page shows the app's spinner. A
 * failed load shows the network failure toast and steps back to where the user came from; the
 * next visit loads again.
 */
export function lazyScreen(load: () => Promise<ComponentType>): LazyScreen {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;

  const preload = (): Promise<ComponentType> => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: object) {
    const navigation = useNavigation();
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen) return;
      let live = true;
      preload().then(
        (screen) => live && setScreen(() => screen),
        () => {
          if (!live) return;
          message({ preset: 'failure', message: t('ERR_NETWORK') });
          if (navigation.canGoBack()) navigation.goBack();
          else setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, navigation, attempt]);

    if (Screen) return <Screen {...props} />;
    return (
      <View style={styles.page} testID="screen-loading">
        {failed ? (
          // Nowhere to step back to (a first tab): the page offers to load again.
          <Pressable
            testID="screen-loading-retry"
            accessibilityRole="button"
            accessibilityLabel={t('refresh')}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <GlyphIcon name="shuaxin" size={px2dp(60)} color={colors.black88} />
          </Pressable>
        ) : (
          <ActivityIndicator size="large" color={colors.black88} />
        )}
      </View>
    );
  }

  return Object.assign(Lazy, { preload });
}

/**
 * A screen whose module is in the start bundle but runs only when the screen is first drawn:
 * `load` is a synchronous `require`, so the first draw needs no spinner and no network.
 */
export function deferredScreen(load: () => ComponentType): LazyScreen {
  let loaded: ComponentType | undefined;
  const screen = () => (loaded ??= load());

  function Deferred(props: object) {
    const Screen = screen();
    return <Screen {...props} />;
  }

  return Object.assign(Deferred, { preload: () => Promise.resolve(screen()) });
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.listBg },
});
