/*
 * Draws the page on which a tag's link, station, component and address are chosen. It keeps no
 * state of its own: `useSelectAddress` supplies the form, the option lists and the messages, and
 * edits go back through its callbacks, so each change comes round as a new render. The form
 * decides which rows exist, since some links have no station and some components no address.
 * `Card`, `Row`, `Label` and `Stepper` are layout pieces without state.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OptionPicker } from '@/core/ui';
import { AppCheckbox } from '@/core/ui/AppCheckbox';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { useI18n } from '@/i18n';
import { AddressFormField, DB_COMPONENT, DB_NUMBER_MAX, shouldHideAddressInput, type AddressFieldId } from './address';
import type { SelectAddressProps } from './types';
import { useSelectAddress } from './useSelectAddress';

/** The HMI address picker: a layer over the editor's page. */
export function SelectAddress({ linkList, type, addressData, submit, goBack }: SelectAddressProps) {
  const { t, language } = useI18n();
  // The props go to the hook unchanged. `submit` isn't called in this component, so the finished
  // address leaves through the hook, while the back button calls `goBack` directly.
  const picker = useSelectAddress({ linkList, type, addressData, submit, goBack });
  const { form, dbNumber, stationNumber, save } = picker;

  // Builds the error line under a row. Without a text for the field it returns null, so a valid
  // row takes up no extra space.
  const message = (field: AddressFieldId, testID: string) => {
    const text = picker.fieldText(field);
    return text ? (
      <AppText testID={testID} style={styles.message}>
        {text}
      </AppText>
    ) : null;
  };

  // `save` is wrapped in an arrow function so that no press event reaches it as an argument. Going
  // back passes false to `goBack` and hands no address over.
  const renderModalHeader = () => (
    <PageHeader
      backID="select-address-back"
      title={t('selectAddressTitle')}
      action={{ testID: 'select-address-save', label: t('save'), onPress: () => save() }}
      onBack={() => goBack(false)}
    />
  );

  // Rows follow the form: an internal link drops the station row and its message, DB_COMPONENT
  // adds the number stepper with its read-only area, and `shouldHideAddressInput` removes the
  // address card. The minus and plus handlers clamp as well as being disabled: the DB number stays
  // within 0 and DB_NUMBER_MAX, and the station's minus stops at 0. A station held as a string,
  // such as a lone '-', keeps minus enabled, so the user can step out of an unfinished entry.
  return (
    <View testID="select-address" style={styles.layer}>
      {renderModalHeader()}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Card>
          <Row label={t('linkType')}>
            <OptionPicker
              testID="select-address-link"
              options={picker.linkOptions}
              value={form.link}
              title={t('linkType')}
              onChange={picker.chooseLink}
              style={styles.grow}
            />
          </Row>
          {message(AddressFormField.LINK, 'select-address-msg-link')}
          <Row label={t('modalType')}>
            <AppText testID="select-address-kind" style={[styles.grow, picker.kindLabel ? styles.value : styles.greyed]}>
              {picker.kindLabel ?? t('selectAddressStationValidMsg1')}
            </AppText>
          </Row>
          {picker.internal ? null : (
            <>
              <View style={language === 'ru' ? styles.stackedRow : styles.row}>
                <Label text={t('station')} />
                <View style={styles.stationControls}>
                  <Pressable
                    testID="select-address-default"
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: picker.defaultTicked }}
                    style={styles.defaultBox}
                    onPress={() => picker.handleDefaultChange(!picker.defaultTicked)}
                  >
                    <AppCheckbox value={picker.defaultTicked} color={colors.primary} onValueChange={picker.handleDefaultChange} />
                    <AppText style={styles.small}>{t('defaultValue')}</AppText>
                  </Pressable>
                  <Stepper
                    testID="select-address-station"
                    text={picker.stationText}
                    minusDisabled={stationNumber <= 0 && typeof form.station !== 'string'}
                    plusDisabled={false}
                    onMinus={() => picker.setStation(Math.max(0, stationNumber - 1))}
                    onPlus={() => picker.setStation(stationNumber + 1)}
                    onChangeText={picker.typeStation}
                  />
                </View>
              </View>
              {message(AddressFormField.STATION, 'select-address-msg-station')}
            </>
          )}
        </Card>
        <Card>
          <Row label={t('componentType')}>
            {form.link ? (
              <OptionPicker
                testID="select-address-component"
                options={picker.componentOptions}
                value={form.component}
                title={t('componentType')}
                onChange={(component) => picker.update({ component })}
                style={styles.grow}
              />
            ) : (
              <AppText testID="select-address-component-none" style={[styles.grow, styles.greyed]}>
                {language === 'ru' ? t('SelectPlz') : t('selectAddressStationValidMsg1')}
              </AppText>
            )}
          </Row>
          {form.component === DB_COMPONENT ? (
            <View style={styles.row}>
              <Stepper
                testID="select-address-db"
                text={String(dbNumber)}
                minusDisabled={dbNumber <= 0}
                plusDisabled={dbNumber >= DB_NUMBER_MAX}
                onMinus={() => picker.setDbNumber(Math.max(0, dbNumber - 1))}
                onPlus={() => picker.setDbNumber(Math.min(DB_NUMBER_MAX, dbNumber + 1))}
                onChangeText={picker.typeDbNumber}
              />
              <AppTextInput testID="select-address-db-area" value={picker.dbArea} editable={false} style={[styles.input, styles.area]} />
            </View>
          ) : null}
          {message(AddressFormField.COMPONENT, 'select-address-msg-component')}
        </Card>
        {shouldHideAddressInput(form.component) ? null : (
          <Card>
            <Row label={t('addressVal')}>
              <AppTextInput
                testID="select-address-value"
                value={form.addr_val ?? ''}
                placeholder={t('inputPlz')}
                autoCapitalize="none"
                autoCorrect={false}
                onChangeText={(addr_val) => picker.update({ addr_val })}
                style={[styles.input, styles.grow]}
              />
            </Row>
            {message(AddressFormField.ADDRESSVAL, 'select-address-msg-value')}
          </Card>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Groups related rows on a white panel; the gap between panels comes from the scroll view's
 * content style.
 */
function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

/**
 * The red star is part of the label, so a row built with it is marked as required. The star is
 * nested in the same text element and therefore flows with the label when it wraps.
 */
function Label({ text }: { text: string }) {
  return (
    <AppText style={styles.label}>
      {text}
      <AppText style={styles.star}> *</AppText>
    </AppText>
  );
}

/**
 * Puts a label and its control on one line. Controls that should fill the rest bring `styles.grow`
 * themselves. The station row doesn't use this, because its layout switches to a stacked one for
 * Russian.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Label text={label} />
      {children}
    </View>
  );
}

/**
 * The contract between `Stepper` and its parent: the parent owns the value, the limits and the
 * parsing, and the stepper reports presses and typed text.
 */
interface StepperProps {
  testID: string;
  /**
   * A string rather than a number, so that input which isn't a finished number yet can stay
   * visible while it is typed.
   */
  text: string;
  /**
   * Set by the parent, because the limits differ: the station has no upper one, the DB number
   * stops at DB_NUMBER_MAX.
   */
  minusDisabled: boolean;
  plusDisabled: boolean;
  onMinus(): void;
  onPlus(): void;
  /**
   * Receives the raw text, not a number; whether to accept, convert or ignore it is up to the
   * parent.
   */
  onChangeText(text: string): void;
}

/** A numeric field between a minus and a plus button. */
function Stepper({ testID, text, minusDisabled, plusDisabled, onMinus, onPlus, onChangeText }: StepperProps) {
  // `disabled` blocks the press, while `accessibilityState` reports the same fact to assistive
  // technology and is what the tests read. The button ids are derived from `testID`:
  // 'select-address-db' gives 'select-address-db-minus' and 'select-address-db-plus'.
  return (
    <View style={styles.stepper}>
      <Pressable
        testID={`${testID}-minus`}
        accessibilityRole="button"
        accessibilityLabel="-"
        accessibilityState={{ disabled: minusDisabled }}
        disabled={minusDisabled}
        style={styles.stepButton}
        onPress={onMinus}
      >
        <AppText style={minusDisabled ? styles.greyed : styles.stepText}>−</AppText>
      </Pressable>
      <AppTextInput testID={testID} value={text} keyboardType="numeric" onChangeText={onChangeText} style={[styles.input, styles.stepInput]} />
      <Pressable
        testID={`${testID}-plus`}
        accessibilityRole="button"
        accessibilityLabel="+"
        accessibilityState={{ disabled: plusDisabled }}
        disabled={plusDisabled}
        style={styles.stepButton}
        onPress={onPlus}
      >
        <AppText style={plusDisabled ? styles.greyed : styles.stepText}>+</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `layer` is positioned absolutely with zero offsets, so the picker covers its parent instead of
 * taking part in its layout. Its opaque background hides the page underneath. `stackedRow` leaves
 * out the row direction, which puts the label above the controls.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.listBg },
  header: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(32),
    backgroundColor: colors.white,
  },
  content: { padding: px2dp(24), gap: px2dp(24) },
  card: { backgroundColor: colors.white, borderRadius: px2dp(16), paddingHorizontal: px2dp(24), paddingVertical: px2dp(8) },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(96), gap: px2dp(16) },
  stackedRow: { paddingVertical: px2dp(16), gap: px2dp(12) },
  label: { minWidth: px2dp(180), fontSize: px2dp(28), color: colors.black66 },
  star: { color: colors.red5a },
  grow: { flex: 1 },
  value: { fontSize: px2dp(28), color: colors.black33 },
  greyed: { fontSize: px2dp(28), color: colors.black99 },
  small: { fontSize: px2dp(24), color: colors.black66 },
  message: { fontSize: px2dp(24), color: colors.red5a, paddingBottom: px2dp(12) },
  stationControls: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: px2dp(16) },
  defaultBox: { flexDirection: 'row', alignItems: 'center', gap: px2dp(8) },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { width: px2dp(56), height: px2dp(56), alignItems: 'center', justifyContent: 'center' },
  stepText: { fontSize: px2dp(32), color: colors.primary },
  stepInput: { width: px2dp(120), textAlign: 'center' },
  input: { fontSize: px2dp(28), color: colors.black33, paddingVertical: px2dp(8) },
  area: { width: px2dp(120), color: colors.black99 },
});
