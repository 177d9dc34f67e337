/*
 * Holds an address while it is being picked and hands it back on a valid save. The starting values
 * are worked out once from the props, and from then on the hook's own state is what counts.
 * Handlers and the delayed save read the form, DB number and area through refs, not through values
 * captured by a render. A save runs in a fixed order: debounce, show messages, check, `submit`,
 * `goBack`.
 */
import { useState } from 'react';

import { useDebouncedCallback, type PickerOption } from '@/core/ui';
import { useSyncState } from '@/core/ui/useSyncState';
import { useI18n } from '@/i18n';
import {
  addressFieldMessage,
  componentsFor,
  dbAreaFor,
  defaultStationOf,
  finishedAddress,
  initSelecableData,
  INTERNAL_MEMORY,
  isAddressValid,
  isBoolType,
  isTypeCode,
  nextDbNumber,
  nextStation,
  type AddressFieldId,
  type AddressForm,
} from './address';
import { SAVE_DEBOUNCE_MS } from './timing';
import type { SelectAddressProps } from './types';
import { useValidationShow } from './useValidationShow';

/** The address picker's form: link, station, component, DB number and area, and its save. */
export function useSelectAddress({ linkList, type, addressData, submit, goBack }: SelectAddressProps) {
  const { t } = useI18n();
  // Only the first render's result is kept, so later changes to the props don't overwrite what the
  // user has entered.
  const [start] = useState(() => initSelecableData(linkList, type, addressData));
  const [form, setForm, formRef] = useSyncState<AddressForm>(start.form);
  const [dbNumber, setDbNumber, dbNumberRef] = useSyncState(start.dbNumber);
  const [dbArea, setDbArea, dbAreaRef] = useSyncState(start.dbArea);
  const [defaultStation, setDefaultStation] = useState(start.defaultStation);
  const [defaultTicked, setDefaultTicked] = useState(false);
  // Kept apart from `form.station`, so the field can show the raw text while the form holds what
  // `nextStation` made of it. An undefined station shows as '0' but stays undefined in the form.
  const [stationText, setStationText] = useState(start.form.station === undefined ? '0' : String(start.form.station));
  const [messagesShown, showMessages] = useValidationShow();

  const bool = isBoolType(type);
  const internal = form.link === INTERNAL_MEMORY;
  const linkOptions: PickerOption<string>[] = (linkList ?? []).map((link) => ({ label: link.link_name, value: link.link_name }));
  const componentOptions: PickerOption<string>[] = componentsFor(linkList, form.link, type).map((name) => ({ label: name, value: name }));
  const kindLabel =
    form.link && isTypeCode(type) ? `${internal ? t('interval') : t('component')}(${t(bool ? 'Bit' : 'Word')})` : undefined;

  // Merges into the ref, so a handler from an older render doesn't put back that render's fields.
  const update = (patch: Partial<AddressForm>) => setForm({ ...formRef.current, ...patch });

  const setStation = (station: number | string, text = String(station)) => {
    update({ station });
    setStationText(text);
    // Compared as numbers, since a station may be a string: with default 2, '2' keeps the tick and
    // 3 removes it. Typing the default never sets the tick.
    if (Number(station) !== Number(defaultStation)) setDefaultTicked(false);
  };
  const typeStation = (text: string) => setStation(nextStation(text), text);
  // An undefined or non-numeric station gives NaN, which becomes 0 here.
  const stationNumber = Number(form.station) || 0;

  /** After every change of the link: its default station, and the area of the tag's type. */
  const updateSelectableData = (link: string) => {
    setDefaultStation((previous) => defaultStationOf(linkList, link, previous));
    if (isTypeCode(type)) setDbArea(dbAreaFor(type));
  };

  const chooseLink = (link: string) => {
    // The component options depend on the link, so a component chosen under the previous link is
    // dropped.
    update({ link, component: undefined });
    updateSelectableData(link);
  };

  const handleDefaultChange = (checked: boolean) => {
    setDefaultTicked(checked);
    if (checked) {
      update({ station: defaultStation });
      // The text is separate state and must follow the form here; unticking leaves both as they
      // are.
      setStationText(String(defaultStation));
    }
  };

  const typeDbNumber = (text: string) => setDbNumber(nextDbNumber(text, dbNumberRef.current));

  /** The message under a field, while messages show after a Save. */
  const fieldText = (field: AddressFieldId) => {
    const key = messagesShown ? addressFieldMessage(form, field) : undefined;
    return key ? t(key) : undefined;
  };

  /** Shows the fields' messages and tells whether the form may be handed back. */
  const validateFormData = () => {
    showMessages();
    return isAddressValid(formRef.current);
  };

  const submitAddress = () => {
    // An invalid form stays open with its messages showing, and neither `submit` nor `goBack`
    // runs.
    if (!validateFormData()) return;
    submit(finishedAddress(formRef.current, dbNumberRef.current, dbAreaRef.current));
    goBack(false);
  };
  const save = useDebouncedCallback(submitAddress, SAVE_DEBOUNCE_MS);

  return {
    form,
    internal,
    kindLabel,
    linkOptions,
    componentOptions,
    defaultTicked,
    stationText,
    stationNumber,
    dbNumber,
    dbArea,
    update,
    setStation,
    typeStation,
    chooseLink,
    handleDefaultChange,
    setDbNumber,
    typeDbNumber,
    fieldText,
    save,
  };
}
