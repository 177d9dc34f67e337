/*
 * Draws the account settings as two cards of label-and-value rows, with a deletion button below
 * for those who may manage the account. State and requests live in the model from `useSetting`:
 * values come from its `shown` record, and presses go back through `openInsert` or
 * `showDeleteDialog`. The edit sheet and the deletion dialog take that same model, so a press on a
 * row reaches them through shared state and not through props of their own.
 */
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import type { PageToastHandle } from '@/core/ui/PageToast';
import { useI18n } from '@/i18n';
import { DeleteDialog } from './DeleteDialog';
import { EditSheet } from './EditSheet';
import { contactRowOf, dataCenterText } from './settingRules';
import { useSetting } from './useSetting';

interface RowProps {
  /**
   * Also the stem of the inner IDs: `setting-account` gives `setting-account-value` and, with an
   * action, `setting-account-arrow`.
   */
  testID: string;
  label: string;
  /**
   * Left out, as on the password row, it renders as empty text that still fills the row and keeps
   * the arrow at the right edge.
   */
  value?: string;
  /** A row with an action shows the forward arrow. */
  onPress?: () => void;
}

/**
 * `onPress` alone decides whether the row is live: without it the Pressable is disabled and has no
 * button role. The team row becomes read-only simply by being passed undefined.
 */
function Row({ testID, label, value, onPress }: RowProps) {
  return (
    <Pressable testID={testID} accessibilityRole={onPress ? 'button' : undefined} disabled={!onPress} style={styles.row} onPress={onPress}>
      <AppText style={styles.label}>{label}</AppText>
      <AppText testID={`${testID}-value`} numberOfLines={1} style={styles.value}>
        {value ?? ''}
      </AppText>
      {onPress ? <GlyphIcon testID={`${testID}-arrow`} name="jiantou-jinru" color={colors.black99} /> : null}
    </Pressable>
  );
}

/** The account's profile, team name and password, each edited in one sheet, and the account's deletion. */
export function Setting() {
  const { t } = useI18n();
  // Shared by the model, which shows save failures through it, and the sheet. `useSetting` calls
  // it with `?.`, so a toast raised while the ref is null is dropped.
  const toast = useRef<PageToastHandle>(null);
  const model = useSetting(toast);
  const { shown } = model;
  const contact = contactRowOf(shown);
  // The record is only known to be an object, so a missing or non-string field has to become ''
  // before it reaches a row.
  const text = (value: unknown) => (typeof value === 'string' ? value : '');

  // `canManage` gates both the team name's action and the deletion button. It stays false while
  // only the placeholder is shown, although the placeholder itself has `is_main: true`.
  return (
    <View testID="screen-Setting" style={styles.page}>
      <ScrollView contentContainerStyle={styles.list}>
        <View style={styles.card}>
          <View style={styles.row}>
            <AppText style={styles.label}>{t('avater')}</AppText>
            <View style={styles.avatar}>
              <GlyphIcon name="zhanghu" size={px2dp(44)} color={colors.white} />
            </View>
          </View>
          <Row testID="setting-account" label={t('account')} value={text(shown.name)} />
          <Row testID="setting-data-center" label={t('dataCenter')} value={dataCenterText(shown.data_center, t)} />
        </View>
        <View style={styles.card}>
          <Row
            testID="setting-username"
            label={t('userName')}
            value={text(shown.alias_name)}
            onPress={() => model.openInsert('username', t('userName'))}
          />
          {contact ? (
            <Row testID={`setting-${contact}`} label={t(contact)} value={text(shown.contact)} onPress={() => model.openInsert(contact, t(contact))} />
          ) : null}
          <Row
            testID="setting-teamname"
            label={t('teamName')}
            value={text(shown.team_name)}
            onPress={model.canManage ? () => model.openInsert('teamname', t('teamName')) : undefined}
          />
          <Row testID="setting-password" label={t('changePassword')} onPress={() => model.openInsert('password', t('changePassword'))} />
        </View>
        {model.canManage ? (
          <Pressable testID="setting-delete" accessibilityRole="button" style={styles.delete} onPress={model.showDeleteDialog}>
            <AppText style={styles.deleteText}>{t('deleteAcc')}</AppText>
          </Pressable>
        ) : null}
      </ScrollView>
      <EditSheet model={model} toastRef={toast} />
      <DeleteDialog model={model} />
    </View>
  );
}

/**
 * `label` may not shrink while `value` takes the remaining width on one line, so a long value is
 * cut instead of squeezing its label. The avatar row has no `value`, hence `marginLeft: 'auto'` to
 * push the circle right.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  list: { padding: px2dp(24) },
  card: { backgroundColor: colors.white, borderRadius: px2dp(16), paddingHorizontal: px2dp(32), marginBottom: px2dp(24) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(110) },
  label: { flexShrink: 0, color: colors.black33 },
  value: { flex: 1, textAlign: 'right', marginHorizontal: px2dp(12), color: colors.black99, fontSize: px2dp(28) },
  avatar: {
    marginLeft: 'auto',
    width: px2dp(80),
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: '#9CC7FF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  delete: {
    marginTop: px2dp(40),
    backgroundColor: colors.white,
    borderRadius: px2dp(16),
    minHeight: px2dp(110),
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: colors.red5a },
});
