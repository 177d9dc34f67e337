/*
 * Draws the invitation form and mounts the dialogs its rows open, while useInvite holds the data
 * and the actions. A press on a row asks the model to open a dialog of one kind; the model's
 * visible flag and kind then decide which dialog shows. Ticks and confirms go back to the model,
 * and the row values are drawn from the labels it returns. Validation errors also come from the
 * model and appear under their rows after a submit.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n, type TranslationKey } from '@/i18n';
import { AccountTypeDialog } from './AccountTypeDialog';
import { DeviceGroupModal } from './DeviceGroupModal';
import { DIALOG_KIND, type SelectionLabel } from './inviteForm';
import { SelectionDialog } from './SelectionDialog';
import { labelText, useInvite } from './useInvite';

/**
 * The test ID lands on the outermost element of the row, the one that takes the press.
 */
interface FormRowProps {
  testID: string;
  label: TranslationKey;
  /**
   * Draws the star only; whether a missing value blocks the submit is decided in the model.
   */
  required?: boolean;
  /**
   * Its presence makes the row pressable and adds the arrow; leave it out for a row that only
   * shows a value or holds a text field.
   */
  onPress?: () => void;
  children: ReactNode;
}

/**
 * Builds the row's inside once and wraps it in a pressable or a plain view, so both kinds look the
 * same apart from the arrow.
 */
function FormRow({ testID, label, required = false, onPress, children }: FormRowProps) {
  const { t } = useI18n();
  const content = (
    <>
      <AppText style={styles.label}>
        {t(label)}
        {required ? <AppText style={styles.required}>*</AppText> : null}
      </AppText>
      <View style={styles.rowValue}>{children}</View>
      {onPress ? <GlyphIcon name="jiantou-jinru" color={colors.black99} /> : null}
    </>
  );
  // A row without an action is a plain view: a disabled pressable would disable its text field on the web.
  return onPress ? (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onPress}>
      {content}
    </Pressable>
  ) : (
    <View testID={testID} style={styles.row}>
      {content}
    </View>
  );
}

function RowError({ testID, error }: { testID: string; error?: TranslationKey }) {
  const { t } = useI18n();
  // No error means no element, so a row without one keeps no empty space below it.
  if (!error) return null;
  return (
    <AppText testID={testID} style={styles.error}>
      {t(error)}
    </AppText>
  );
}

/** Invites a registered account of the same data centre into the team, with roles and what it may see. */
export function Invite() {
  const { t } = useI18n();
  const model = useInvite();
  // Labels are looked up by dialog kind for roles, templates and projects; the group row takes its
  // text from model.groupLabel instead.
  const { form, accountType, errors, labels, lists, groups, dialog } = model;
  // Only "cn" lets the user choose the account type. Any other region, or none yet, leaves that
  // row without an action, so its dialog cannot be opened from here.
  const inCn = model.region === 'cn';
  // Builds the value text of a row that opens a list. A kind with no label yet falls back to the
  // "please select" key, and a long label is kept to one line.
  const value = (testID: string, label: SelectionLabel | undefined) => (
    <AppText testID={testID} numberOfLines={1} style={styles.value}>
      {labelText(label ?? { key: 'SelectPlz' })}
    </AppText>
  );
  // Roles, templates and projects share one SelectionDialog, and this tells whether the current
  // kind is one of them. The cast to 1 | 3 | 4 further down holds only under this test; for the
  // account type and group kinds the dialog gets an empty tick map and stays hidden.
  const listKind = dialog.kind === DIALOG_KIND.role || dialog.kind === DIALOG_KIND.template || dialog.kind === DIALOG_KIND.project;

  // The "handled" setting lets a tap on a row or on the submit button act while the keyboard is
  // up, rather than only closing it. The text field exists only once an account type is known: 1
  // gives the phone pad, anything else the email keyboard. Its text lives in the form, not in the
  // field, so switching the type keeps what was typed. The dialogs stay mounted beside the scroll
  // view and at most one is visible, since each also checks the kind. While model.opening is not
  // null, the list dialog ignores taps on its rows.
  return (
    <View testID="screen-Invite" style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <FormRow testID="invite-data-center" label="dataCenter" required>
            <AppText testID="invite-data-center-value" style={styles.value}>
              {model.regionLabel ? t(model.regionLabel) : ''}
            </AppText>
          </FormRow>
          <View style={styles.notice}>
            <GlyphIcon name="zutaitishi" size={px2dp(28)} color={colors.tishiIcon} />
            <AppText style={styles.noticeText}>{t('sameDataCenterAccounts')}</AppText>
          </View>
        </View>
        <View style={styles.card}>
          <FormRow
            testID="invite-account-type"
            label="accountType"
            required
            onPress={inCn ? () => model.openDialog(DIALOG_KIND.accountType) : undefined}
          >
            <AppText testID="invite-account-type-value" style={styles.value}>
              {t(accountType === 2 ? 'mail' : accountType === 1 ? 'phone' : 'SelectPlz')}
            </AppText>
          </FormRow>
          <RowError testID="invite-error-account-type" error={errors.accountType} />
          <FormRow testID="invite-account-row" label="account" required>
            {accountType === undefined ? (
              <AppText style={[styles.value, styles.dimmed]}>{t('accountTypeSelectPlz')}</AppText>
            ) : (
              <AppTextInput
                testID="invite-account"
                value={form.account ?? ''}
                placeholder={t('inputPlz')}
                autoCapitalize="none"
                keyboardType={accountType === 1 ? 'phone-pad' : 'email-address'}
                style={styles.input}
                onChangeText={model.setAccount}
              />
            )}
          </FormRow>
          <RowError testID="invite-error-account" error={errors.account} />
        </View>
        <View style={styles.card}>
          <FormRow testID="invite-role" label="roleName" required onPress={() => model.openDialog(DIALOG_KIND.role)}>
            {value('invite-role-value', labels[DIALOG_KIND.role])}
          </FormRow>
          <RowError testID="invite-error-role" error={errors.role} />
          <FormRow testID="invite-group" label="deviceGroup" onPress={() => model.openDialog(DIALOG_KIND.group)}>
            {value('invite-group-value', model.groupLabel)}
          </FormRow>
          <FormRow testID="invite-template" label="template" onPress={() => model.openDialog(DIALOG_KIND.template)}>
            {value('invite-template-value', labels[DIALOG_KIND.template])}
          </FormRow>
          <FormRow testID="invite-project" label="projectList" onPress={() => model.openDialog(DIALOG_KIND.project)}>
            {value('invite-project-value', labels[DIALOG_KIND.project])}
          </FormRow>
        </View>
        <View style={styles.submit}>
          <PrimaryButton testID="invite-submit" label={t('inviteNow')} width={px2dp(686)} height={px2dp(88)} onPress={() => void model.submit()} />
        </View>
      </ScrollView>
      <AccountTypeDialog
        visible={dialog.visible && dialog.kind === DIALOG_KIND.accountType}
        accountType={accountType}
        onSelect={model.selectAccountType}
        onClose={model.close}
      />
      <SelectionDialog
        visible={dialog.visible && listKind}
        data={lists.list.data}
        selectedItems={listKind ? lists.ticks[dialog.kind as 1 | 3 | 4] : {}}
        onSelect={lists.handleSelect}
        onConfirm={model.confirmSelection}
        onCancel={model.close}
        onLoadMore={() => void lists.loadMoreData()}
        hasMore={lists.list.hasMore}
        loadingMore={lists.list.loadingMore}
        totalCount={lists.list.totalCount}
        busy={model.opening !== null}
      />
      <DeviceGroupModal
        visible={dialog.visible && dialog.kind === DIALOG_KIND.group}
        treeData={groups.tree.treeData}
        open={groups.tree.open}
        checked={groups.tree.checked}
        onSelect={groups.onSelect}
        onSelectAll={groups.onSelectAll}
        onConfirm={model.confirmGroupSelection}
        onCancel={model.close}
        onNavigate={groups.onNavigate}
      />
    </View>
  );
}

/**
 * The label never shrinks and the value slot takes the remaining width, so a long value is
 * shortened before the label is. The slot aligns its content to the right, which would narrow the
 * text field to its own width; alignSelf "stretch" gives the field the whole slot to tap on.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.listBg },
  content: { padding: px2dp(24) },
  card: { backgroundColor: colors.white, borderRadius: px2dp(16), paddingHorizontal: px2dp(32), marginBottom: px2dp(24) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(110) },
  label: { flexShrink: 0, color: colors.black33 },
  required: { color: colors.red5a },
  rowValue: { flex: 1, alignItems: 'flex-end', marginHorizontal: px2dp(12) },
  value: { textAlign: 'right', color: colors.black99, fontSize: px2dp(28) },
  dimmed: { color: colors.grayce },
  input: { alignSelf: 'stretch', textAlign: 'right', fontSize: px2dp(28) },
  notice: { flexDirection: 'row', alignItems: 'center', paddingBottom: px2dp(24), gap: px2dp(8) },
  noticeText: { flex: 1, fontSize: px2dp(24), color: colors.tishiIcon },
  error: { color: colors.red5a, fontSize: px2dp(24), paddingBottom: px2dp(12), textAlign: 'right' },
  submit: { alignItems: 'center', marginTop: px2dp(40) },
});
