/*
 * Loads the device groups, builds them into a tree and keeps that tree with its ticks and open
 * level for the dialog. Ticking and navigating go through one setter that updates a ref and the
 * React state together. Confirming reads the ref and changes nothing, so the caller stores the
 * result.
 */
import { useCallback, useRef, useState } from 'react';

import type { IsLatest } from '@/core/hooks';
import { devgroups, type DeviceGroup } from '@/core/net';
import { isRecord, numberOf, textOf } from '@/core/shape';
import { readStoredUserInfo } from '@/core/session';
import { buildTree, type GroupNode } from '@/devices';
import { t } from '@/i18n';
import { confirmGroupSelection, handleGroupSelect, handleSelectAllGroups, namedGroups, type GroupSelection } from './groupTree';

export interface TreeState {
  treeData: GroupNode[];
  /** The node whose children are shown; 0 is the top level. */
  open: number;
  checked: number[];
}

/**
 * A reply that is not an array counts as no groups, and entries that are not records are dropped.
 */
const groupsOf = (data: unknown): DeviceGroup[] =>
  Array.isArray(data)
    ? data.filter(isRecord).map((row) => ({ id: numberOf(row.id), pid: numberOf(row.pid), name: textOf(row.name) }))
    : [];

/** The device-group tree of the Invite screen; its state outlives every closing of the dialog. */
export function useGroupTree() {
  const [tree, setTreeState] = useState<TreeState>({ treeData: [], open: 0, checked: [] });
  // The ref holds the newest tree between renders: two ticks before a render build on each other,
  // and `confirm` can keep one identity without reading an old tree.
  const treeRef = useRef(tree);
  const setTree = useCallback((update: (current: TreeState) => TreeState) => {
    treeRef.current = update(treeRef.current);
    setTreeState(treeRef.current);
  }, []);

  /** Reloads the groups (a failure gives a tree without groups); ticks and the open level stay. */
  const loadTree = useCallback(
    async (isLatest: IsLatest): Promise<boolean> => {
      const result = await devgroups();
      const rows = result.msg ? [] : groupsOf(result.data);
      const info = await readStoredUserInfo();
      // Checked after both awaits, so a load overtaken by a newer opening leaves the tree
      // untouched and its false keeps the dialog closed.
      if (!isLatest()) return false;
      const treeData = buildTree(namedGroups(rows, info.dgroup_id, t('defaultGroup')), 0);
      setTree((current) => ({ ...current, treeData }));
      return true;
    },
    [setTree],
  );

  const onSelect = useCallback(
    (key: number) => setTree((current) => ({ ...current, checked: handleGroupSelect(current.checked, current.treeData, key) })),
    [setTree],
  );
  const onSelectAll = useCallback(
    (value: boolean) => setTree((current) => ({ ...current, checked: handleSelectAllGroups(current.treeData, value) })),
    [setTree],
  );
  const onNavigate = useCallback((key: number) => setTree((current) => ({ ...current, open: key })), [setTree]);
  const confirm = useCallback((): GroupSelection => confirmGroupSelection(treeRef.current.treeData, treeRef.current.checked), []);

  return { tree, loadTree, onSelect, onSelectAll, onNavigate, confirm };
}

export type GroupTreeModel = ReturnType<typeof useGroupTree>;
