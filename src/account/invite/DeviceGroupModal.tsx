/*
 * Shows one level of the group tree with check boxes, under a row of links to the levels above.
 * The parent owns the open level and the checked keys; presses only report a key or value through
 * the callbacks, and the new props redraw the screen. The path found for the open key decides both
 * the links and the rows, and the check marks are computed from the checked keys by the groupTree
 * helpers.
 */
import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { CircleCheckBox, Sheet } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { getTreeLink, type GroupNode } from '@/devices';
import { useI18n } from '@/i18n';
import { nodeCheckState, selectAllState } from './groupTree';

/**
 * "open" is the key of the level shown and "checked" holds the selected keys. onConfirm carries no
 * data, since the parent already has the selection. onCancel is reached from the header's back
 * button and from the Sheet's own close.
 */
export interface DeviceGroupModalProps {
  visible: boolean;
  treeData: GroupNode[];
  open: number;
  checked: number[];
  onSelect(key: number): void;
  onSelectAll(value: boolean): void;
  onConfirm(): void;
  onCancel(): void;
  onNavigate(key: number): void;
}

/** The full-screen device-group tree, one level at a time, with the path back up. */
export function DeviceGroupModal({ visible, treeData, open, checked, onSelect, onSelectAll, onConfirm, onCancel, onNavigate }: DeviceGroupModalProps) {
  const { t } = useI18n();
  const pathRow = useRef<ScrollView>(null);
  // Recomputed only when treeData or open changes identity or value, so the parent must pass a new
  // array instead of changing the tree in place.
  const path = useMemo(() => getTreeLink(treeData, open), [treeData, open]);
  // A set for nodeCheckState, built once per new checked array and shared by all rows;
  // selectAllState takes the array itself.
  const held = useMemo(() => new Set(checked), [checked]);
  // The last path node is the level being shown. If the path is nodes 0, 4 and 9, then 0 and 4 are
  // links, 9 is plain text and the rows are the children of 9. An empty path gives no rows.
  const rows = path.length > 0 ? path[path.length - 1].children : [];

  // Used by the path links and by the arrows of rows that have children, so it moves both up and
  // down. The level changes only once the parent passes the new key back as open.
  const jumpLevel = (key: number) => {
    pathRow.current?.scrollToEnd({ animated: true });
    onNavigate(key);
  };

  // The select-all row appears only while open is 0, yet its state is computed from the whole
  // tree. A row's check box ignores the value it is given and reports just the node's key, leaving
  // the parent to work out the new selection; select-all does pass its value on.
  return (
    // Full screen; the system back cancels, and no swipe competes with the horizontal path row.
    <Sheet visible={visible} edge="right" onClose={onCancel} swipeToClose={false} testID="group-tree-dialog" style={styles.page}>
      <View style={styles.fill}>
        <PageHeader backID="group-tree-back" title={t('group')} action={{ testID: 'group-tree-confirm', label: t('confirm'), onPress: onConfirm }} onBack={onCancel} />
        <ScrollView ref={pathRow} horizontal showsHorizontalScrollIndicator={false} style={styles.pathRow} contentContainerStyle={styles.pathContent}>
          {path.map((node, i) =>
            i < path.length - 1 ? (
              <Pressable key={node.key} testID={`group-path-${node.key}`} accessibilityRole="link" style={styles.pathItem} onPress={() => jumpLevel(node.key)}>
                <AppText numberOfLines={1} style={[styles.pathText, styles.pathLink]}>
                  {node.title}
                </AppText>
                <GlyphIcon name="jiantou-jinru" size={px2dp(24)} color={colors.black99} />
              </Pressable>
            ) : (
              <AppText key={node.key} testID={`group-path-${node.key}`} numberOfLines={1} style={[styles.pathText, styles.pathLast]}>
                {node.title}
              </AppText>
            ),
          )}
        </ScrollView>
        {open === 0 ? (
          <View style={styles.row}>
            <CircleCheckBox testID="group-select-all" checked={selectAllState(treeData, checked)} onChange={onSelectAll} />
            <AppText style={styles.name}>{t('selectAll')}</AppText>
          </View>
        ) : null}
        <ScrollView style={styles.list}>
          {rows.map((node) => (
            <View key={node.key} testID={`group-row-${node.key}`} style={styles.row}>
              <CircleCheckBox testID={`group-check-${node.key}`} checked={nodeCheckState(node, held)} onChange={() => onSelect(node.key)} />
              <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
                {node.title}
              </AppText>
              {node.children.length > 0 ? (
                <Pressable testID={`group-enter-${node.key}`} accessibilityRole="button" hitSlop={10} onPress={() => jumpLevel(node.key)}>
                  <GlyphIcon name="jiantou-jinru" color={colors.black99} />
                </Pressable>
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * flexGrow 0 keeps the horizontal path row at its content height, so the list below gets the
 * remaining space. Each path title is capped at a quarter of originalWidth, which keeps one long
 * name from filling the row. In the rows, flex 1 on the name makes long titles truncate and holds
 * the arrow at the right edge.
 */
const styles = StyleSheet.create({
  page: { width: '100%', backgroundColor: colors.listBg },
  fill: { flex: 1 },
  pathRow: { flexGrow: 0, backgroundColor: colors.white, marginTop: px2dp(16) },
  pathContent: { alignItems: 'center', paddingHorizontal: px2dp(32), minHeight: px2dp(88) },
  pathItem: { flexDirection: 'row', alignItems: 'center' },
  pathText: { maxWidth: originalWidth / 4, fontSize: px2dp(28) },
  pathLink: { color: colors.primary, marginRight: px2dp(4) },
  pathLast: { color: colors.black99 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(100),
    paddingHorizontal: px2dp(32),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  name: { flex: 1, marginHorizontal: px2dp(20), color: colors.black33 },
});
