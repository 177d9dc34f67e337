/*
 * Holds the editor's form state and turns taps into save and delete requests. Field edits replace
 * the form through one synced state, whose ref the save reads when it runs. A save first turns the
 * field messages on, then acts on the outcome it gets back: close with reload, close without, show
 * a toast, or stay open. A delete closes the editor only when it succeeded.
 */
import { useRef, useState } from 'react';

import { useSingleFlight } from '@/core/hooks';
import { useDebouncedCallback } from '@/core/ui';
import { message } from '@/core/ui/feedback';
import type { PageToastHandle } from '@/core/ui/PageToast';
import { useSyncState } from '@/core/ui/useSyncState';
import { useI18n } from '@/i18n';
import { isTypeCode } from './address';
import { deleteMonitor, saveMonitor } from './monitorFlow';
import { BATCH_DIGITS, monitorFieldMessage, withType, type MonitorFieldId } from './monitorForm';
import { EDITOR_TOAST_MS, SAVE_DEBOUNCE_MS } from './timing';
import type { AddMonitorProps, HmiAddress, MonitorTagForm } from './types';
import { useValidationShow } from './useValidationShow';

// The increment and quantity take a keystroke only when the field stays all digits.
const takesDigits = (text: string) => text.length <= BATCH_DIGITS && /^\d*$/.test(text);

/** The monitor tag editor's form and its save and delete. */
export function useAddMonitor({ did, monitorData, goBack }: Pick<AddMonitorProps, 'did' | 'monitorData' | 'goBack'>) {
  const { t } = useI18n();
  // Fixed on the first render: a record that arrives or goes away later does not switch between
  // add and edit.
  const [editing] = useState(() => monitorData !== undefined);
  const named = Boolean(monitorData?.name);
  // Copies the record and its nested address, so the form starts from objects of its own; a later
  // record does not refill it.
  const [initialForm] = useState<MonitorTagForm>(() => (monitorData ? { ...monitorData, hmiaddr: { ...monitorData.hmiaddr } } : {}));
  const [form, setForm, formRef] = useSyncState<MonitorTagForm>(initialForm);
  const [batch, setBatch, batchRef] = useSyncState(false);
  const [messagesShown, showMessages] = useValidationShow();
  const [selectAddress, setSelectAddress] = useState(false);
  const [deleteConfirm, setDeleteConfirm] = useState(false);
  const toast = useRef<PageToastHandle>(null);

  // Merges over the ref, the same value the save reads, not over the form this render captured.
  const update = (patch: Partial<MonitorTagForm>) => setForm({ ...formRef.current, ...patch });
  const close = (reload: boolean) => goBack(false, reload);
  const closeWithSuccess = () => {
    message({ preset: 'success', message: t('successfully') });
    close(true);
  };

  /** The message under a field, while messages show after a Save. */
  const fieldText = (field: MonitorFieldId) => {
    // The batch counts only for a new tag, the same condition saveMonitor applies, so messages
    // match what blocks the save. They follow the current form and vanish once a field is
    // corrected.
    const key = messagesShown ? monitorFieldMessage(form, field, !editing && batch) : undefined;
    return key ? t(key) : undefined;
  };

  /** Shows the fields' messages; the save itself checks the form before it sends anything. */
  const validateFormData = () => showMessages();

  const [submitMonitor] = useSingleFlight(async () => {
    validateFormData();
    // The outcomes "invalid" and "kept" have no branch below: the editor stays open with its
    // input.
    const outcome = await saveMonitor({ form: formRef.current, did, editing, edited: monitorData, batch: batchRef.current });
    if (outcome.kind === 'saved') closeWithSuccess();
    else if (outcome.kind === 'editRefused') close(false);
    else if (outcome.kind === 'addRefused') toast.current?.show({ preset: 'failure', message: outcome.text, duration: EDITOR_TOAST_MS });
  });
  const save = useDebouncedCallback(() => void submitMonitor(), SAVE_DEBOUNCE_MS);

  const [runDelete] = useSingleFlight(async () => {
    // For a new tag there is no id, so deleteMonitor answers "failed" without a request.
    const outcome = await deleteMonitor(did, monitorData?.i);
    if (outcome.kind !== 'deleted') {
      // Both failures return early, leaving the confirmation and the editor open.
      message({ preset: 'failure', message: outcome.kind === 'refused' ? outcome.text : t('deleteFailed') });
      return;
    }
    message({ preset: 'success', message: t('deleteSuccess') });
    setDeleteConfirm(false);
    close(true);
  });

  const handleTypeValChange = (value: number) => setForm(withType(formRef.current, Number(value)));

  const handleAddressSubmit = (address: HmiAddress) => {
    // Replaces the whole address instead of merging, so no member of the previous one survives.
    update({ hmiaddr: { ...address } });
    message({ preset: 'success', message: t('successfully') });
  };

  /** A batch field's keystroke, taken only while the field stays all digits. */
  const updateDigits = (field: 'step' | 'batch_num', text: string) => {
    // "12a" and "1234" are ignored, and empty text is taken so the field can be cleared. "012"
    // gets in here and is refused on Save.
    if (takesDigits(text)) update({ [field]: text });
  };

  return {
    editing,
    named,
    form,
    hasType: isTypeCode(form.type),
    desc: typeof form.desc === 'string' ? form.desc : '',
    batch,
    setBatch,
    selectAddress,
    setSelectAddress,
    deleteConfirm,
    setDeleteConfirm,
    toast,
    update,
    updateDigits,
    close,
    fieldText,
    save,
    runDelete,
    handleTypeValChange,
    handleAddressSubmit,
  };
}
