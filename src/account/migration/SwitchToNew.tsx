/*
 * Collects the migration form, sends it with the token and digest left by the login, and returns
 * the user to Login. The hand-off is taken once at mount, while the form is reset on each focus,
 * so the two have different lifetimes. Submitting runs the checks, the request, a fixed wait and
 * the navigation in that order under one loading overlay. A failed check or a refused request ends
 * the run early and leaves the form as typed.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/core/hooks';
import { resetTo, useRouteParams } from '@/core/navigation';
import { useremoval } from '@/core/net';
import { takeMigrationHandoff, type MigrationHandoff } from '@/core/session';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { loading, message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { useDataCenter } from '@/core/ui/labels';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { sleep } from '@/core/ui/sleep';
import { useI18n } from '@/i18n';
import { checkText } from '../accountRules';
import { DataCenterDialog } from '../parts/DataCenterDialog';
import { FieldLabel, TextField } from '../parts/FormField';
import { FormPage } from '../parts/FormPage';
import { PhonePrefixPicker } from '../parts/PhonePrefixPicker';
import { START_MIGRATION, firstFailedMigrationCheck, removalForm, type MigrationForm } from './migrationForm';

/** How long the platform takes to move an account, before the user may sign in again. */
export const MIGRATION_WAIT_MS = 6000;

/** Moves a previous-generation account onto the platform: data centres, name and contact. */
export function SwitchToNew() {
  const { t } = useI18n();
  const params = useRouteParams<'SwitchToNew'>();
  // The fallback gives the field and the focus effect a plain string even when the route has no
  // params.
  const routeAccount = params?.account ?? '';
  // Taken once on mount: the login leaves the token and password digest in memory only.
  const [handoff] = useState<MigrationHandoff | null>(() => takeMigrationHandoff(params?.account));
  const [form, setForm] = useState<MigrationForm>(START_MIGRATION);
  const [dialogOpen, setDialogOpen] = useState(false);
  const centers = useDataCenter();

  // Merges into the latest state rather than the rendered one, so two patches in the same tick
  // both survive.
  const update = (patch: Partial<MigrationForm>) => setForm((current) => ({ ...current, ...patch }));

  // `useCallback` is required here: a new function on each render would run the effect again after
  // every keystroke and wipe the form. With it, the reset happens on focus or when the route's
  // account changes.
  useFocusEffect(
    useCallback(() => {
      // Everything typed or ticked earlier is dropped, and the account is put back from the route,
      // as its field is read-only.
      setForm({ ...START_MIGRATION, account: routeAccount });
    }, [routeAccount]),
  );

  const [submit] = useSingleFlight(async () => {
    // The overlay covers the checks too, so a second press cannot slip in between.
    loading.show();
    try {
      // Looks at the account first and then the data centres, and reports one failure at a time.
      // The name and the phone number are not checked, so both may be sent empty.
      const failed = firstFailedMigrationCheck(form);
      if (failed) {
        message({ preset: 'failure', message: checkText(failed, t) });
        return;
      }
      // `removalForm` turns the ticks into one string, `['eu', 'cn']` into `eu,cn`, and leaves out
      // the phone prefix.
      const result = await useremoval(removalForm(form, handoff));
      // A message means the server refused. Returning here skips the wait, and `finally` still
      // lowers the overlay.
      if (result.msg) return;
      // The overlay stays up for the whole wait, so the form cannot be used while the account is
      // being moved.
      await sleep(MIGRATION_WAIT_MS);
      message({ preset: 'success', message: `${t('switchToNewMsg')}, ${t('plsLoginAgain')}!` });
      // Replaces the stack, so going back cannot reopen a form whose migration is done.
      resetTo({ name: 'Login' });
    } catch {
      // Shown by the request function; the form stays for another try.
    } finally {
      loading.hide();
    }
  });

  // Follows tick order: `['eu', 'cn']` reads `Europe,China` in English. A code missing from
  // `centers` shows as itself, and no ticks give '', which makes the row show its hint.
  const chosenText = form.data_center.map((code) => centers[code as keyof typeof centers]?.label ?? code).join(',');

  return (
    <FormPage testID="screen-SwitchToNew">
      <View style={styles.field}>
        <FieldLabel glyph="youxiang" labelKey="account" required />
        <TextField testID="migration-account" value={form.account} onChangeText={() => undefined} editable={false} />
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="shujuzhongxin" labelKey="dataCenter" required />
        <Pressable testID="migration-data-center" accessibilityRole="button" style={styles.pickRow} onPress={() => setDialogOpen(true)}>
          <AppText testID="migration-data-center-value" style={chosenText ? styles.pickValue : styles.pickHint}>
            {chosenText || t('ps', { ph: '' })}
          </AppText>
          <GlyphIcon name="jiantou-jinru" color={colors.black99} />
        </Pressable>
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="zhanghu" labelKey="userName" />
        <TextField testID="migration-true-name" value={form.true_name} onChangeText={(true_name) => update({ true_name })} />
      </View>
      <View style={styles.field}>
        <FieldLabel glyph="shouji" labelKey="phone" />
        <TextField
          testID="migration-cellphone"
          value={form.cellphone}
          onChangeText={(cellphone) => update({ cellphone })}
          keyboardType="phone-pad"
          leading={
            <PhonePrefixPicker testID="migration-prefix" value={form.phonePrefix} onChange={(phonePrefix) => update({ phonePrefix })} style={styles.prefix} />
          }
        />
      </View>
      <View style={styles.center}>
        <PrimaryButton
          testID="migration-submit"
          label={t('confirm')}
          onPress={() => void submit()}
          width={originalWidth - px2dp(128)}
          height={px2dp(100)}
          marginTop={px2dp(60)}
        />
      </View>
      <DataCenterDialog
        testID="migration-data-center-dialog"
        visible={dialogOpen}
        offered={Object.keys(centers)}
        choice={form.data_center.join(',')}
        confirmKey="save"
        onConfirm={(ticks) => {
          setDialogOpen(false);
          // The dialog starts from the current choice, so its ticks are the complete new list and
          // replace the old one. Confirming with none ticked is accepted here and stopped by the
          // check on submit.
          update({ data_center: ticks });
        }}
        onClose={() => setDialogOpen(false)}
      />
    </FormPage>
  );
}

/**
 * `pickRow` draws its own bottom border because it is a pressable row, not a text input;
 * `pickValue` and `pickHint` differ only in colour.
 */
const styles = StyleSheet.create({
  field: { marginTop: px2dp(40) },
  prefix: { minWidth: px2dp(120), marginRight: px2dp(12) },
  pickRow: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(64), borderBottomWidth: 1, borderBottomColor: colors.borderColor },
  pickValue: { flex: 1, color: colors.black33 },
  pickHint: { flex: 1, color: colors.black99 },
  center: { alignItems: 'center' },
});
