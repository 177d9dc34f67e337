import { useCallback, useEffect, useMemo, useState, type RefObject } from 'react';

import { useLatestRequest, useSingleFlight, useTimers } from '@/core/hooks';
import type { DeviceGroup } from '@/core/net';
import { loading } from '@/core/ui/feedback';
import type { PageToastHandle } from '@/core/ui/PageToast';
import { t, tCode } from '@/i18n';
import {
  deleteGroup,
  groupRights,
  loadGroups,
  nameError,
  positionFor,
  rowMenuEntries,
  saveErrorText,
  saveGroupName,
  searchGroups,
  type GroupLoad,
  type NameKind,
  type PickerUser,
  type RowMenuEntry,
} from './groupPickerFlow';
import { buildTree, getTreeLink, type GroupNode } from './tree';

export interface GroupPickerProps {
  /** Each change to true loads the groups; the picker never hides itself. */
  visible: boolean;
  /** The caller's current group: the picker opens on its level with it ticked. */
  initialKey?: number | null;
  /** The header's confirm: the ticked group's id, or nothing when none is ticked. */
  onPicker: (groupId?: number) => void;
  /** Leaving without confirming (back control, swipe down). */
  close: () => void;
  /** The ticked group's box does not clear the tick. */
  canNotClear?: boolean;
}

export interface NameDialogState {
  kind: NameKind;
  pid: number;
  id: number;
  name: string;
  error: string;
}

/** Menus and dialogs give their modal a moment to leave before the next one comes in. */
export const MODAL_SWAP_DELAY = 500;

const toggled = (current: number | undefined, key: number, canNotClear: boolean) =>
  current === key ? (canNotClear ? current : undefined) : key;

/** State and actions of the group picker. */
export function useGroupPicker(
  { visible, initialKey, onPicker, close, canNotClear = false }: GroupPickerProps,
  toast: RefObject<PageToastHandle | null>,
) {
  const [list, setList] = useState<DeviceGroup[]>([]);
  const [user, setUser] = useState<PickerUser>({});
  const [access, setAccess] = useState(true);
  // Until a first load has ended there is nothing to tell: no "no groups" while still asking.
  const [settled, setSettled] = useState(false);
  const [tree, setTree] = useState<GroupNode[]>(() => buildTree([], 0));
  const [open, setOpen] = useState(0);
  const [checked, setChecked] = useState<number | undefined>(undefined);

  const [searchVisible, setSearchVisible] = useState(false);
  const [queryName, setQueryName] = useState('');
  const [queryChecked, setQueryChecked] = useState<number | undefined>(undefined);

  const [nameDialog, setNameDialog] = useState<NameDialogState | undefined>(undefined);
  const [menuNode, setMenuNode] = useState<GroupNode | undefined>(undefined);
  const [menuVisible, setMenuVisible] = useState(false);
  const [deleteVisible, setDeleteVisible] = useState(false);

  const latest = useLatestRequest();
  const timers = useTimers();

  /** Takes a load's outcome; `position` puts the view on `key` (a showing or a new key), else only the tree changes. */
  const apply = useCallback((outcome: GroupLoad, position: boolean, key?: number | null) => {
    setSettled(true);
    if (outcome.kind === 'denied') {
      setList([]);
      setAccess(false);
      return;
    }
    const nextTree = buildTree(outcome.list, 0);
    setList(outcome.list);
    setUser(outcome.user);
    setTree(nextTree);
    if (position) {
      const place = positionFor(nextTree, key);
      setOpen(place.open);
      setChecked(place.checked);
    } else {
      // A tick on a group that is gone would hand the caller an id that no longer exists.
      setChecked((current) => (current !== undefined && getTreeLink(nextTree, current).length > 0 ? current : undefined));
    }
  }, []);

  /** Loads the groups; only the newest load's replies are taken. */
  const load = useCallback(
    (position: boolean, key?: number | null) => {
      const isLatest = latest.begin();
      loadGroups().then(
        (outcome) => {
          if (isLatest()) apply(outcome, position, key);
        },
        // Raised failures were shown by the request function; the picker keeps what it shows.
        () => {
          if (isLatest()) setSettled(true);
        },
      );
    },
    [latest, apply],
  );

  // Nothing of a previous showing pops up again with the next one.
  const [shownBefore, setShownBefore] = useState(visible);
  if (shownBefore !== visible) {
    setShownBefore(visible);
    if (!visible) {
      setSearchVisible(false);
      setMenuVisible(false);
      setDeleteVisible(false);
      setNameDialog(undefined);
    }
  }

  useEffect(() => {
    if (!visible) return undefined;
    load(true, initialKey);
    return latest.cancel;
  }, [visible, initialKey, load, latest]);

  const rights = useMemo(() => groupRights(user), [user]);
  // The default group takes no sub-group, rename or delete.
  const defaultId = list.some((group) => group.id === user.dgroup_id) ? user.dgroup_id : undefined;
  // A level that vanished from the tree (removed elsewhere) falls back to the top level.
  const openPath = useMemo(() => {
    const path = getTreeLink(tree, open);
    return path.length > 0 ? path : getTreeLink(tree, 0);
  }, [tree, open]);
  const openNode = openPath[openPath.length - 1];
  const rows = openNode?.children ?? [];
  const menuEntries = useMemo(() => rowMenuEntries(rights, openPath.length), [rights, openPath.length]);
  const matches = useMemo(() => searchGroups(list, tree, queryName), [list, tree, queryName]);

  const showToast = (preset: 'success' | 'failure', message: string) => toast.current?.show({ preset, message });

  const [saveName] = useSingleFlight(async () => {
    if (!nameDialog) return;
    const error = nameError(nameDialog.name);
    if (error) {
      setNameDialog({ ...nameDialog, error });
      return;
    }
    loading.show();
    let code: string | undefined;
    try {
      code = await saveGroupName(nameDialog);
    } catch {
      // Shown by the request function; the dialog stays open for another try.
      return;
    } finally {
      loading.hide();
    }
    if (code !== undefined) {
      const failure = code;
      setNameDialog((current) => current && { ...current, error: saveErrorText(failure, user) });
      return;
    }
    showToast('success', t('operationSuccessfully'));
    setNameDialog(undefined);
    load(false);
  });

  const [confirmDelete] = useSingleFlight(async () => {
    if (!menuNode) return;
    loading.show();
    try {
      const code = await deleteGroup(menuNode.key);
      if (code !== undefined) {
        showToast('failure', tCode(code));
      } else {
        showToast('success', t('operationSuccessfully'));
        load(false);
      }
    } catch {
      // Shown by the request function.
    } finally {
      setDeleteVisible(false);
      loading.hide();
    }
  });

  const closeSearch = () => {
    setSearchVisible(false);
    setQueryName('');
  };

  return {
    list,
    settled,
    access,
    rights,
    defaultId,
    openPath,
    rows,
    checked,
    /** Header */
    confirm: () => onPicker(checked),
    close,
    /** Browsing and ticking */
    openLevel: (key: number) => setOpen(key),
    tick: (key: number) => setChecked((current) => toggled(current, key, canNotClear)),
    /** Search */
    search: {
      visible: searchVisible,
      text: queryName,
      checked: queryChecked,
      matches,
      open() {
        setQueryName('');
        setQueryChecked(checked);
        setSearchVisible(true);
      },
      close: closeSearch,
      setText: setQueryName,
      tick: (key: number) => setQueryChecked((current) => toggled(current, key, canNotClear)),
      /** A result with sub-groups opens its level; the ticks stay as they are. */
      openGroup(key: number, hasChildren: boolean) {
        if (!hasChildren) return;
        setOpen(key);
        closeSearch();
      },
      confirm() {
        if (queryChecked === undefined) return;
        setOpen(positionFor(tree, queryChecked).open);
        setChecked(queryChecked);
        closeSearch();
      },
    },
    /** Row menu */
    menu: {
      visible: menuVisible,
      entries: menuEntries,
      show(node: GroupNode) {
        setMenuNode(node);
        setMenuVisible(true);
      },
      hide: () => setMenuVisible(false),
      choose(entry: RowMenuEntry) {
        const node = menuNode;
        setMenuVisible(false);
        if (!node) return;
        timers.later(() => {
          if (entry === 'delete') setDeleteVisible(true);
          else if (entry === 'edit') setNameDialog({ kind: 'edit', pid: node.pid, id: node.key, name: node.title, error: '' });
          else setNameDialog({ kind: 'addChild', pid: node.key, id: 0, name: '', error: '' });
        }, MODAL_SWAP_DELAY);
      },
    },
    /** Name dialog */
    name: {
      dialog: nameDialog,
      create: () => setNameDialog({ kind: 'add', pid: openNode?.key ?? 0, id: 0, name: '', error: '' }),
      setText: (name: string) => setNameDialog((current) => current && { ...current, name, error: '' }),
      hide: () => setNameDialog(undefined),
      save: () => void saveName(),
    },
    /** Delete confirmation */
    remove: {
      visible: deleteVisible,
      hide: () => setDeleteVisible(false),
      confirm: () => void confirmDelete(),
    },
  };
}

export type GroupPickerModel = ReturnType<typeof useGroupPicker>;
