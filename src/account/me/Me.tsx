/*
 * Draws the signed-in account's page from one `info` record that two loads feed. The stored record
 * fills the screen first, and each focus then syncs the session and fetches a fresh record that
 * replaces it. The badge, the name and the invite entry are all derived from that record on every
 * render, so one `setInfo` keeps them in step. The entries below the header navigate elsewhere,
 * open the language sheet or end the session.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLoad, useSingleFlight } from '@/core/hooks';
import { navigate } from '@/core/navigation';
import { getUserInfo, type UserInfo } from '@/core/net';
import { isRecord } from '@/core/shape';
import { checkUserInfoOnFocus, endSession, hasPermission, readStoredUserInfo } from '@/core/session';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { installedVersion } from '@/core/ui/versionCheck';
import { useI18n } from '@/i18n';
import { MeEntry } from './MeEntry';
import { MeLanPicker } from './MeLanPicker';
import { badgeOf, displayName } from './meView';

/**
 * Keyed by the two non-null values of `AccountBadge`, so the result of `badgeOf` serves both as
 * index here and as translation key. A new badge value needs an entry here as well.
 */
const BADGE_LOOK = {
  mainAccount: { color: '#5B3101', backgroundColor: '#FFE4AF' },
  subAccount: { color: '#0A58F6', backgroundColor: '#EAF3FF' },
} as const;

/** The account read of each focus: the sync first (it may end the session), then a fresh read. */
async function readOnFocus(): Promise<Partial<UserInfo> | undefined> {
  await checkUserInfoOnFocus();
  const result = await getUserInfo();
  // An error message or a payload that is not a record both become undefined, which the caller
  // takes as "keep what is shown". The cast checks no field, which is why `displayName` tests the
  // type of each name before using it.
  return !result.msg && isRecord(result.data) ? (result.data as Partial<UserInfo>) : undefined;
}

/** Stops at a failed removal with nothing shown, as the logout must. */
export const logOut = (): Promise<boolean> => endSession('logout');

/** The Me tab: who is signed in, the way to the profile, invitations and About, the language and logout. */
export function Me() {
  const { t } = useI18n();
  // The top inset is added to both the header's padding and the badge's offset, so the two move
  // down together on devices with a status bar or notch.
  const insets = useSafeAreaInsets();
  // Null until something is known; the cached record stands in for the first read.
  const [info, setInfo] = useState<Partial<UserInfo> | null>(null);

  // The updater fills only an empty state. If the network read lands before the stored one,
  // `current` is already set and the older cached record is dropped.
  useLoad(readStoredUserInfo, [], { onLoaded: (cached) => setInfo((current) => current ?? cached) });
  useLoad(readOnFocus, [], {
    onFocus: true,
    // A failed read gives undefined and leaves the last record on screen, so the name and badge do
    // not blink away when a refresh fails.
    onLoaded: (read) => {
      if (read) setInfo(read);
    },
  });
  const [runLogOut] = useSingleFlight(logOut);

  // While nothing is known the helpers get an empty record: `badgeOf({})` is null because it has
  // no keys, and `displayName({})` is ''. With `{ is_main: false }` the badge would be
  // `subAccount`.
  const shown = info ?? {};
  const badge = badgeOf(shown);
  const canInvite = hasPermission(shown, 'user-invite');

  return (
    <View testID="screen-Me" style={styles.page}>
      <LinearGradient colors={['#3A8BFF', '#6FB7FF']} style={[styles.header, { paddingTop: insets.top + px2dp(40) }]}>
        {badge ? (
          <View testID="me-badge" style={[styles.badge, { top: insets.top + px2dp(24), backgroundColor: BADGE_LOOK[badge].backgroundColor }]}>
            <AppText style={[styles.badgeText, { color: BADGE_LOOK[badge].color }]}>{t(badge)}</AppText>
          </View>
        ) : null}
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <GlyphIcon name="zhanghu" size={px2dp(64)} color={colors.white} />
          </View>
          <AppText testID="me-name" variant="h2" numberOfLines={1} style={styles.name}>
            {displayName(shown)}
          </AppText>
        </View>
      </LinearGradient>
      <ScrollView contentContainerStyle={styles.list}>
        <MeEntry testID="me-personal-center" glyph="zhanghu" label={t('personalCenter')} onPress={() => navigate('Setting')} />
        {canInvite ? (
          <MeEntry testID="me-invite" glyph="bangdingyonghu" label={t('inviteUser')} onPress={() => navigate('Invite')} />
        ) : null}
        <MeLanPicker />
        <MeEntry
          testID="me-about"
          glyph="tishi"
          // The platform's name is not translated.
          label={`${t('about')} eNorvaly`}
          value={`v${installedVersion()}`}
          onPress={() => navigate('About')}
        />
        <Pressable testID="me-logout" accessibilityRole="button" style={styles.logout} onPress={() => void runLogOut()}>
          <AppText style={styles.logoutText}>{t('logout')}</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The badge is absolutely positioned, so it takes no room from the name row; its `top` is set
 * inline because it depends on the inset. The avatar's radius is half its side (60 of 120), which
 * makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  header: { paddingHorizontal: px2dp(40), paddingBottom: px2dp(60) },
  badge: { position: 'absolute', right: px2dp(32), paddingHorizontal: px2dp(20), paddingVertical: px2dp(6), borderRadius: px2dp(24) },
  badgeText: { fontSize: px2dp(24) },
  identity: { flexDirection: 'row', alignItems: 'center', marginTop: px2dp(40) },
  avatar: {
    width: px2dp(120),
    height: px2dp(120),
    borderRadius: px2dp(60),
    borderWidth: 2,
    borderColor: colors.white,
    backgroundColor: '#9CC7FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, marginLeft: px2dp(28), color: colors.white },
  list: { padding: px2dp(24) },
  logout: { backgroundColor: colors.white, borderRadius: px2dp(16), minHeight: px2dp(110), alignItems: 'center', justifyContent: 'center' },
  logoutText: { color: colors.red5a },
});
