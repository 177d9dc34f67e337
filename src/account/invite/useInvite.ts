/*
 * Holds the state of the invite form and carries it from the first tap to the sent request.
 * Opening a dialog loads its list or tree first and shows it once ready; confirming copies the ids
 * and label into the form and closes the dialog. Submitting validates the form, builds the body
 * from it and, on success, leaves the screen. Ticks live in the list and tree hooks, so closing
 * without confirming leaves the form unchanged.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { useLatestRequest, useLoad, useSingleFlight, useTimers } from '@/core/hooks';
import { addAccount } from '@/core/net';
import { logFailure } from '@/core/sessionStore/logFailure';
import { loading, message } from '@/core/ui/feedback';
import { t, type TranslationKey } from '@/i18n';
import { isAllChecked } from './groupTree';
import {
  DIALOG_KIND,
  buildInvitationRequest,
  hasErrors,
  invitationFailureKey,
  validateInvite,
  type AccountType,
  type DialogKind,
  type InviteErrors,
  type InviteForm,
  type ListKind,
  type SelectionLabel,
} from './inviteForm';
import { useGroupTree } from './useGroupTree';
import { useSelectionLists } from './useSelectionLists';
import { readRegion, regionEntry } from '@/core/session/region';

/** How long the form's errors show after the latest failed validation. */
export const ERROR_TIME = 3000;

interface RegionRule {
  region: string | null;
  /** Translation key of the region's label; none when the region is unknown. */
  label: TranslationKey | null;
}

/** The data-centre rule's reading of "CURRENTREGION"; a failed read leaves everything unset. */
async function getCurrentRegion(): Promise<RegionRule> {
  try {
    const region = await readRegion();
    return { region, label: regionEntry(region)?.label ?? null };
  } catch (error) {
    logFailure('invite.region', error);
    return { region: null, label: null };
  }
}

/**
 * Pairs each list kind with the form members for its ids and names. The `satisfies` clause makes a
 * new list kind a type error until its pair is added here.
 */
const LIST_MEMBERS = {
  [DIALOG_KIND.role]: ['roleIds', 'roleNames'],
  [DIALOG_KIND.template]: ['templateIds', 'templateNames'],
  [DIALOG_KIND.project]: ['projectIds', 'projectNames'],
} as const satisfies Record<ListKind, readonly [keyof InviteForm, keyof InviteForm]>;

const isListKind = (kind: DialogKind): kind is ListKind =>
  kind === DIALOG_KIND.role || kind === DIALOG_KIND.template || kind === DIALOG_KIND.project;

/** The Invite screen's state: the form, its dialogs with their lists and tree, validation and sending. */
export function useInvite() {
  const navigation = useNavigation();
  const [form, setForm] = useState<InviteForm>({});
  // Kept apart from `form.type`: the region rule sets this one alone. The request still agrees,
  // because a missing `form.type` is sent as 2, the same e-mail type.
  const [accountType, setAccountType] = useState<AccountType | undefined>(undefined);
  const [errors, setErrors] = useState<InviteErrors>({});
  // Holds translation keys where there is one, so the text can be translated when shown; the names
  // in the form are translated at confirm time.
  const [labels, setLabels] = useState<Partial<Record<ListKind | typeof DIALOG_KIND.group, SelectionLabel>>>({});
  const [dialog, setDialog] = useState<{ kind: DialogKind; visible: boolean }>({ kind: DIALOG_KIND.accountType, visible: false });
  const [opening, setOpening] = useState<DialogKind | null>(null);
  const lists = useSelectionLists();
  const groups = useGroupTree();
  const latest = useLatestRequest();
  const timers = useTimers();

  const regionRule = useLoad(getCurrentRegion, [], {
    onLoaded: (rule) => {
      // Outside "cn" only e-mail accounts can be invited.
      if (rule.region !== null && rule.region !== 'cn') setAccountType(2);
    },
  });
  const region = regionRule.data?.region ?? null;

  const close = useCallback(() => setDialog((current) => ({ ...current, visible: false })), []);

  const openNow = async (kind: DialogKind): Promise<void> => {
    // Makes any opening still loading stale. If roles are loading and templates are tapped, the
    // roles load can neither show its dialog nor clear the templates' `opening` mark. The
    // account-type dialog loads nothing but begins a request too, for the same reason.
    const isLatest = latest.begin();
    setDialog({ kind, visible: false });
    if (kind === DIALOG_KIND.accountType) {
      setOpening(null);
      setDialog({ kind, visible: true });
      return;
    }
    setOpening(kind);
    try {
      // The ids last confirmed go along so that the ticks are rebuilt from them, dropping ticks
      // that were never confirmed. The tree takes no ids and keeps its ticks as they are.
      const ready = isListKind(kind)
        ? await lists.openList(kind, form[LIST_MEMBERS[kind][0]] as number[] | undefined, isLatest)
        : await groups.loadTree(isLatest);
      if (ready && isLatest()) setDialog({ kind, visible: true });
    } catch (error) {
      logFailure('invite.openDialog', error);
    } finally {
      if (isLatest()) setOpening(null);
    }
  };
  const openDialog = (kind: DialogKind) => void openNow(kind);

  const selectAccountType = (type: AccountType) => {
    setAccountType(type);
    setForm((current) => ({ ...current, type }));
    close();
  };

  const setAccount = (account: string) => setForm((current) => ({ ...current, account }));

  const confirmSelection = () => {
    const kind = dialog.kind;
    // Narrows the kind for the member lookup; the account-type and group dialogs have their own
    // handlers.
    if (!isListKind(kind)) return;
    const { ids, label } = lists.confirmSelection();
    const [idsMember, namesMember] = LIST_MEMBERS[kind];
    setForm((current) => ({ ...current, [idsMember]: ids, [namesMember]: labelText(label) }));
    setLabels((current) => ({ ...current, [kind]: label }));
    close();
  };

  const confirmGroupSelection = () => {
    const { ids, label } = groups.confirm();
    // Confirming with nothing ticked stores an empty array, not undefined, so the request then
    // carries `groups: []` instead of leaving the member out.
    const shown: SelectionLabel = ids.length === 0 ? { key: 'SelectPlz' } : { text: label };
    setForm((current) => ({ ...current, groupIds: ids, groupNames: labelText(shown) }));
    setLabels((current) => ({ ...current, [DIALOG_KIND.group]: shown }));
    close();
  };

  const validateForm = (): boolean => {
    const found = validateInvite(accountType, form);
    // Replaces the whole set, so a member corrected since the last attempt loses its error at
    // once, without waiting for the timer.
    setErrors(found);
    if (!hasErrors(found)) return true;
    // Only the latest validation's timer clears the errors.
    timers.later(() => setErrors({}), ERROR_TIME, 'errors');
    return false;
  };

  const submitNow = async (): Promise<void> => {
    if (!validateForm()) return;
    loading.show();
    try {
      // Read again at sending, so the body does not depend on the screen's own region load having
      // finished. A failed read gives null, which is sent as an empty region.
      const stored = await readRegion().catch(() => null);
      const result = await addAccount(buildInvitationRequest(form, stored));
      if (!result.msg) {
        message({ preset: 'success', message: t('inviteSent') });
        if (navigation.canGoBack()) navigation.goBack();
        return;
      }
      // A refused invitation keeps the screen and the form, so the entries can be changed and sent
      // again.
      message({ preset: 'failure', message: t(invitationFailureKey(result.msg) as TranslationKey) });
    } catch (error) {
      logFailure('invite.submit', error);
    } finally {
      loading.hide();
    }
  };
  const [submit] = useSingleFlight(submitNow);

  const groupLabel = (): SelectionLabel => {
    // Tested before the stored label and against the live ticks, so a full selection reads as
    // "all" instead of a list of names.
    if (isAllChecked(groups.tree.treeData, groups.tree.checked)) return { key: 'all' };
    return labels[DIALOG_KIND.group] ?? { key: 'SelectPlz' };
  };

  return {
    form,
    region,
    regionLabel: regionRule.data?.label ?? null,
    accountType,
    errors,
    labels,
    groupLabel: groupLabel(),
    dialog,
    opening,
    lists,
    groups,
    openDialog,
    close,
    selectAccountType,
    setAccount,
    confirmSelection,
    confirmGroupSelection,
    submit,
  };
}

/** A label as the form shows it. */
export function labelText(label: SelectionLabel): string {
  return 'key' in label ? t(label.key) : label.text;
}

export type InviteModel = ReturnType<typeof useInvite>;
