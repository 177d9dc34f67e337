import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { OptionPicker, useDebouncedCallback, type PickerOption } from '@/core/ui';
import { AppCheckbox } from '@/core/ui/AppCheckbox';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { useSyncState } from '@/core/ui/useSyncState';
import { useI18n } from '@/i18n';
import {
  AddressFormField,
  DB_COMPONENT,
  DB_NUMBER_MAX,
  INTERNAL_MEMORY,
  addressFieldMessage,
  componentsFor,
  dbAreaFor,
  finishedAddress,
  isAddressValid,
  isBoolType,
  isTypeCode,
  linkEntry,
  nextDbNumber,
  nextStation,
  shouldHideAddressInput,
  splitDbAddress,
  type AddressFieldId,
  type AddressForm,
} from './address';
import { SAVE_DEBOUNCE_MS, VALIDATION_SHOW_MS } from './timing';
import type { HmiAddress, TemplateLink } from './types';

export interface SelectAddressProps {
  linkList?: TemplateLink[];
  /** The tag's data type code. */
  type: number | undefined;
  addressData?: HmiAddress;
  submit(address: HmiAddress): void;
  goBack(visible: false): void;
}

interface PickerStart {
  form: AddressForm;
  dbNumber: number;
  dbArea: string;
  defaultStation: number;
}

/** The link's default station when the list gives one, else the one before. */
function defaultStationOf(links: readonly TemplateLink[] | undefined, link: string | undefined, previous: number): number {
  const station = linkEntry(links, link)?.default_station;
  return typeof station === 'number' && Number.isFinite(station) ? station : previous;
}

/**
 * The picker's first state from the tag's type and address. An area read from a stored DB
 * address is kept, so saving without changes hands back what the HMI already reads; it yields to
 * the type's area only when the stored address was made for the other kind (bit or word).
 */
export function initSelecableData(linkList: TemplateLink[] | undefined, type: number | undefined, addressData: HmiAddress | undefined): PickerStart {
  const form: AddressForm = { isbit: isBoolType(type), ...addressData };
  let dbNumber = 0;
  let dbArea = '';
  let storedArea: string | undefined;
  if (form.component === DB_COMPONENT && form.addr_val) {
    const parts = splitDbAddress(form.addr_val);
    if (parts) {
      dbNumber = parts.dbNumber;
      storedArea = parts.area;
      form.addr_val = parts.address;
    }
  }
  const sameKind = typeof addressData?.isbit !== 'boolean' || addressData.isbit === isBoolType(type);
  if (storedArea && sameKind) dbArea = storedArea;
  else if (isTypeCode(type) && form.link) dbArea = dbAreaFor(type);
  else if (storedArea) dbArea = storedArea;
  return { form, dbNumber, dbArea, defaultStation: defaultStationOf(linkList, form.link, 0) };
}

/** The HMI address picker: a layer over the editor's page. */
export function SelectAddress({ linkList, type, addressData, submit, goBack }: SelectAddressProps) {
  const { t, language } = useI18n();
  const [start] = useState(() => initSelecableData(linkList, type, addressData));
  const [form, setForm, formRef] = useSyncState<AddressForm>(start.form);
  const [dbNumber, setDbNumber, dbNumberRef] = useSyncState(start.dbNumber);
  const [dbArea, setDbArea, dbAreaRef] = useSyncState(start.dbArea);
  const [defaultStation, setDefaultStation] = useState(start.defaultStation);
  const [defaultTicked, setDefaultTicked] = useState(false);
  const [stationText, setStationText] = useState(start.form.station === undefined ? '0' : String(start.form.station));
  const [startValid, setStartValid] = useState(false);
  const validTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(validTimer.current), []);

  const bool = isBoolType(type);
  const internal = form.link === INTERNAL_MEMORY;
  const linkOptions: PickerOption<string>[] = (linkList ?? []).map((link) => ({ label: link.link_name, value: link.link_name }));
  const componentOptions: PickerOption<string>[] = componentsFor(linkList, form.link, type).map((name) => ({ label: name, value: name }));
  const kindLabel =
    form.link && isTypeCode(type) ? `${internal ? t('interval') : t('component')}(${t(bool ? 'Bit' : 'Word')})` : undefined;

  const update = (patch: Partial<AddressForm>) => setForm({ ...formRef.current, ...patch });

  const setStation = (station: number | string, text = String(station)) => {
    update({ station });
    setStationText(text);
    if (Number(station) !== Number(defaultStation)) setDefaultTicked(false);
  };

  /** After the user picks a link: its default station, and the area of the tag's type. */
  const updateSelectableData = (link: string) => {
    setDefaultStation((previous) => defaultStationOf(linkList, link, previous));
    if (isTypeCode(type)) setDbArea(dbAreaFor(type));
  };

  const chooseLink = (link: string) => {
    update({ link, component: undefined });
    updateSelectableData(link);
  };

  const handleDefaultChange = (checked: boolean) => {
    setDefaultTicked(checked);
    if (checked) {
      update({ station: defaultStation });
      setStationText(String(defaultStation));
    }
  };

  const isValid = (field: AddressFieldId) => {
    const key = addressFieldMessage(form, field);
    return key ? t(key) : undefined;
  };

  const submitAddress = () => {
    const current = formRef.current;
    setStartValid(true);
    clearTimeout(validTimer.current);
    validTimer.current = setTimeout(() => setStartValid(false), VALIDATION_SHOW_MS);
    if (!isAddressValid(current)) return;
    submit(finishedAddress(current, dbNumberRef.current, dbAreaRef.current));
    goBack(false);
  };
  const save = useDebouncedCallback(submitAddress, SAVE_DEBOUNCE_MS);

  const stationNumber = Number(form.station) || 0;
  const message = (field: AddressFieldId, testID: string) => {
    const text = startValid ? isValid(field) : undefined;
    return text ? (
      <AppText testID={testID} style={styles.message}>
        {text}
      </AppText>
    ) : null;
  };

  const renderModalHeader = () => (
    <PageHeader
      backID="select-address-back"
      title={t('selectAddressTitle')}
      action={{ testID: 'select-address-save', label: t('save'), onPress: () => save() }}
      onBack={() => goBack(false)}
    />
  );

  return (
    <View testID="select-address" style={styles.layer}>
      {renderModalHeader()}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Card>
          <Row label={t('linkType')}>
            <OptionPicker
              testID="select-address-link"
              options={linkOptions}
              value={form.link}
              title={t('linkType')}
              onChange={chooseLink}
              style={styles.grow}
            />
          </Row>
          {message(AddressFormField.LINK, 'select-address-msg-link')}
          <Row label={t('modalType')}>
            <AppText testID="select-address-kind" style={[styles.grow, kindLabel ? styles.value : styles.greyed]}>
              {kindLabel ?? t('selectAddressStationValidMsg1')}
            </AppText>
          </Row>
          {internal ? null : (
            <>
              <View style={language === 'ru' ? styles.stackedRow : styles.row}>
                <Label text={t('station')} />
                <View style={styles.stationControls}>
                  <Pressable
                    testID="select-address-default"
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: defaultTicked }}
                    style={styles.defaultBox}
                    onPress={() => handleDefaultChange(!defaultTicked)}
                  >
                    <AppCheckbox value={defaultTicked} color={colors.primary} onValueChange={handleDefaultChange} />
                    <AppText style={styles.small}>{t('defaultValue')}</AppText>
                  </Pressable>
                  <Stepper
                    testID="select-address-station"
                    text={stationText}
                    minusDisabled={stationNumber <= 0 && typeof form.station !== 'string'}
                    plusDisabled={false}
                    onMinus={() => setStation(Math.max(0, stationNumber - 1))}
                    onPlus={() => setStation(stationNumber + 1)}
                    onChangeText={(text) => setStation(nextStation(text), text)}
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
                options={componentOptions}
                value={form.component}
                title={t('componentType')}
                onChange={(component) => update({ component })}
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
                onMinus={() => setDbNumber(Math.max(0, dbNumber - 1))}
                onPlus={() => setDbNumber(Math.min(DB_NUMBER_MAX, dbNumber + 1))}
                onChangeText={(text) => setDbNumber(nextDbNumber(text, dbNumberRef.current))}
              />
              <AppTextInput testID="select-address-db-area" value={dbArea} editable={false} style={[styles.input, styles.area]} />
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
                onChangeText={(addr_val) => update({ addr_val })}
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

function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

function Label({ text }: { text: string }) {
  return (
    <AppText style={styles.label}>
      {text}
      <AppText style={styles.star}> *</AppText>
    </AppText>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Label text={label} />
      {children}
    </View>
  );
}

interface StepperProps {
  testID: string;
  text: string;
  minusDisabled: boolean;
  plusDisabled: boolean;
  onMinus(): void;
  onPlus(): void;
  onChangeText(text: string): void;
}

/** A numeric field between a minus and a plus button. */
function Stepper({ testID, text, minusDisabled, plusDisabled, onMinus, onPlus, onChangeText }: StepperProps) {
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

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.listBg },
  header: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(32),
    backgroundColor: '#FFFFFF',
  },
  back: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: px2dp(12) },
  title: { flex: 1, fontSize: px2dp(32), color: colors.black33 },
  save: { fontSize: px2dp(30), color: colors.primary },
  content: { padding: px2dp(24), gap: px2dp(24) },
  card: { backgroundColor: '#FFFFFF', borderRadius: px2dp(16), paddingHorizontal: px2dp(24), paddingVertical: px2dp(8) },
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
