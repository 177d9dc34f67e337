/*
 * Asks for consent when a "showLoginDialog" event arrives and holds the action that came with it
 * until the user decides. Agreeing closes the dialog, waits, stores the consent and then runs the
 * action, in that order. Rejecting or following a link to an agreement closes it without storing
 * or running anything. The component takes no props, so the event is the one way to open it, and
 * it must be mounted before the event is sent.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { navigate } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { Dialog } from '@/core/ui/Dialog';
import { Events } from '@/core/ui/events';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { logFailure } from '../../sessionStore/logFailure';
import { storeAgree } from './loginForm';

/** Pause between closing the dialog and running the login, so the dialog is gone first. */
export const AGREE_DELAY_MS = 500;

/**
 * Null stands for a request without a callback: agreeing then stores the consent and does nothing
 * more.
 */
type PendingAction = (() => void | Promise<void>) | null;

/** Asks for consent to the agreements before a login ("showLoginDialog" with `{onAgree}`). */
export function LoginDialog() {
  const { t } = useI18n();
  const [shown, setShown] = useState(false);
  // A ref suffices because the action is not drawn; it is looked up when the user agrees.
  const pending = useRef<PendingAction>(null);

  useEffect(() => {
    const onShow = (payload?: { onAgree?: () => void }) => {
      // Each request overwrites the previous one, so an action left over from a rejected dialog
      // cannot run on a later agreement.
      pending.current = payload?.onAgree ?? null;
      setShown(true);
    };
    Events.on('showLoginDialog', onShow);
    // Removal needs the same function that was registered, hence the named handler inside the
    // effect.
    return () => Events.off('showLoginDialog', onShow);
  }, []);

  const close = () => setShown(false);

  const openAgreement = (route: 'ServiceAgreement' | 'PrivateAgreement') => {
    // Closed first so that the dialog does not stay over the agreement. The waiting login is not
    // resumed on return; the user presses the button again.
    close();
    navigate(route);
  };

  const agree = async () => {
    // Taken before the pause, so a new request arriving within those 500 ms cannot swap the
    // action.
    const action = pending.current;
    close();
    try {
      await new Promise((resolve) => setTimeout(resolve, AGREE_DELAY_MS));
      // Awaited ahead of the action: if the consent cannot be stored, the error goes to the catch
      // and no login starts.
      await storeAgree(true);
      await action?.();
    } catch (error) {
      logFailure('loginDialog.agree', error);
    }
  };

  // The reject button and the dialog's own onClose share one handler, so both count as refusing.
  return (
    <Dialog visible={shown} onClose={close} testID="login-dialog" style={styles.card}>
      <AppText variant="h2" style={styles.title}>
        {t('Agreement')}
      </AppText>
      <ScrollView style={styles.scroll}>
        <AppText style={styles.body}>{t('welcomeENorvaly')}</AppText>
        <AppText style={styles.body}>{t('agreementContent')}</AppText>
        <AppText style={styles.body}>
          {t('readCompletely')}
          <AppText
            testID="login-dialog-service"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openAgreement('ServiceAgreement')}
          >
            {`《${t('serviceAgreement')}》`}
          </AppText>
          {t('and')}
          <AppText
            testID="login-dialog-privacy"
            accessibilityRole="link"
            style={styles.link}
            onPress={() => openAgreement('PrivateAgreement')}
          >
            {`《${t('privateAgreement')}》`}
          </AppText>
          {t('inDetail')}
        </AppText>
      </ScrollView>
      <View style={styles.buttons}>
        <Pressable testID="login-dialog-reject" accessibilityRole="button" style={styles.button} onPress={close}>
          <AppText style={styles.reject}>{t('reject')}</AppText>
        </Pressable>
        <Pressable
          testID="login-dialog-agree"
          accessibilityRole="button"
          style={[styles.button, styles.agreeButton]}
          onPress={() => void agree()}
        >
          <AppText style={styles.agree}>{t('agreeLogin')}</AppText>
        </Pressable>
      </View>
    </Dialog>
  );
}

/**
 * Long text scrolls inside a card of at most 80% height while the buttons stay visible. With
 * flexGrow at 0 the scroll area takes no more room than a short text needs.
 */
const styles = StyleSheet.create({
  card: { maxHeight: '80%', paddingTop: px2dp(40) },
  title: { textAlign: 'center', marginBottom: px2dp(20), paddingHorizontal: px2dp(32) },
  scroll: { paddingHorizontal: px2dp(40), flexGrow: 0 },
  body: { color: colors.black66, fontSize: px2dp(28), lineHeight: px2dp(44), marginBottom: px2dp(16) },
  link: { color: colors.linkColor, fontSize: px2dp(28) },
  buttons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.borderColor, marginTop: px2dp(20) },
  button: { flex: 1, height: px2dp(96), alignItems: 'center', justifyContent: 'center' },
  agreeButton: { borderLeftWidth: 1, borderLeftColor: colors.borderColor },
  reject: { color: colors.black99 },
  agree: { color: colors.primary },
});
