/*
 * Shows the code scanner and carries out what a scanned text leads to. `handleScan` turns the text
 * into an outcome: an error, a question to confirm, or a list of steps such as a toast and a
 * change of screen. A question parks its verification in `pending`, where the dialog's confirm
 * button finds it to reset a PIN or release an HMI. The results of both go through `carryOut`
 * again, so navigation is handled in one place.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigate, replace, resetTo, useRouteParams } from '@/core/navigation';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { loading, message } from '@/core/ui/feedback';
import { px2dp } from '@/core/ui/metrics';
import { sleep } from '@/core/ui/sleep';
import { tCode, useI18n } from '@/i18n';
import { raisedCode, ScannerDialog, ScannerPage, useCodeScanner, Viewfinder, type ScannerControls } from './scanner';
import { afterRelease, handleScan, releaseHmi, resetConfirm, type PendingVerification, type ScanOutcome } from './scanner/qrScannerFlow';

/** The pause after an unbinding before anything is read again. */
export const UNBIND_WAIT_MS = 3000;

/** Reads device codes: serial labels, licence stickers, binding codes and the answers of on-device verification. */
export function QrScanner() {
  const params = useRouteParams<'QrScanner'>();
  const { t } = useI18n();
  const [expanded, setExpanded] = useState(false);
  // A ref and not state: nothing drawn depends on it, and `confirm` must read the value set by the
  // latest scan.
  const pending = useRef<PendingVerification | undefined>(undefined);

  const carryOut = (outcome: ScanOutcome, screen: ScannerControls) => {
    // Outcomes arrive after requests, so the user may have left by now; a late one must not
    // navigate or open a dialog.
    if (!screen.alive()) return;
    if (outcome.kind === 'error') return screen.showDialog('error', outcome.message);
    if (outcome.kind === 'confirm') {
      // Stored before the dialog opens, because the confirm button does nothing but close the
      // dialog when it finds no verification.
      pending.current = outcome.pending;
      return screen.showDialog(outcome.dialog);
    }
    // Steps run in list order. The parameters are cast because the compiler cannot pair a step's
    // route with its own parameter type.
    for (const step of outcome.steps) {
      if (step.kind === 'toast') message({ preset: 'success', message: step.message });
      else if (step.kind === 'open') navigate(step.route, step.params as never);
      else if (step.kind === 'replace') replace(step.route, step.params as never);
      else resetTo({ name: 'Tab' });
    }
  };

  const code = useCodeScanner(async (text, screen) => carryOut(await handleScan(text), screen));

  const failed = (error: unknown) => {
    const failure = raisedCode(error);
    code.showDialog('error', failure ? tCode(failure) : '');
  };

  const confirm = async (kind: 'resetpin' | 'unbind') => {
    const verification = pending.current;
    if (!verification) return code.dismise();
    if (kind === 'resetpin') {
      // The dialog stays up while the serial is looked up.
      try {
        carryOut(await resetConfirm(verification), code);
        code.dismise();
      } catch (error) {
        // A failed lookup turns the question into the error dialog.
        failed(error);
      }
      return;
    }
    // Only the dialog goes away here. The camera stays off until `dismise` after the wait, so no
    // new code can be read while the HMI is being released.
    code.hideDialog();
    loading.show();
    try {
      const released = await releaseHmi(verification);
      // The pause also follows a refused release, which then simply lets the scanner go on.
      await sleep(UNBIND_WAIT_MS);
      code.dismise();
      // The route's parameters decide the way on: a scanner opened for an unbinding is replaced by
      // the bind form, one opened without parameters returns to the tabs.
      if (released) carryOut(await afterRelease(params), code);
    } catch (error) {
      failed(error);
    } finally {
      // Comes after the follow-up steps, so the overlay covers the release, the pause and the
      // move, and also falls when one of them throws.
      loading.hide();
    }
  };

  return (
    <ScannerPage testID="screen-QrScanner">
      <Viewfinder active={code.active} scannerOn={code.scannerOn} onCodes={code.onCodes} />
      <View style={styles.tips}>
        <AppText style={styles.tip}>
          {'LICENSE+HMI：'}
          {t('addDeviceMemo2')}
        </AppText>
        <AppText style={styles.tip}>
          {'DONGLE+HMI：'}
          {t('addDeviceMemo3')}
        </AppText>
        {expanded ? (
          <>
            <AppText testID="scanner-tips-more" style={styles.tip}>
              {t('resetPin')}
              {'：'}
              {t('resetMemo')}
            </AppText>
            <AppText style={styles.tip}>
              {t('unbindHMI')}
              {'：'}
              {t('unbindMemo')}
            </AppText>
          </>
        ) : null}
      </View>
      <Pressable
        testID="scanner-tips-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={() => setExpanded((e) => !e)}
        style={styles.toggle}
      >
        <GlyphIcon name={expanded ? 'shangsuo' : 'xiala'} size={px2dp(36)} color={colors.white} />
      </Pressable>
      <ScannerDialog state={code.dialog} dismise={code.dismise} onConfirm={(kind) => void confirm(kind)} />
    </ScannerPage>
  );
}

const styles = StyleSheet.create({
  tips: { marginTop: px2dp(50), marginHorizontal: px2dp(60) },
  tip: { color: colors.white, fontSize: px2dp(26), lineHeight: px2dp(40), marginBottom: px2dp(16) },
  toggle: {
    alignSelf: 'center',
    marginTop: px2dp(20),
    width: px2dp(80),
    height: px2dp(48),
    borderRadius: px2dp(24),
    borderWidth: 1,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
