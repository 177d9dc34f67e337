/*
 * Draws the group picker from the one model that useGroupPicker returns. The sheet hands that
 * model to the browser, the empty page, the search sheet, the menu and the dialogs, and their
 * presses call back into it. Opening a level changes a single key in the model, from which the
 * breadcrumb path and the rows are derived again. Neither confirm nor back hides the sheet: they
 * report to the caller, who has to set visible to false.
 */
import { useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircleCheckBox, Sheet } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { PageToast, type PageToastHandle } from '@/core/ui/PageToast';
import { useI18n } from '@/i18n';
import { GroupDeleteDialog, GroupMenu, GroupNameDialog } from './GroupDialogs';
import { GroupSearchSheet } from './GroupSearchSheet';
import type { GroupNode } from './tree';
import { useGroupPicker, type GroupPickerModel, type GroupPickerProps } from './useGroupPicker';

export type { GroupPickerProps } from './useGroupPicker';

/**
 * In units before px2dp, the button's top edge lies 60 + 112 = 172 above the bottom, and the rows'
 * bottom padding of 112 + 80 = 192 lets the last row scroll 20 clear of it. The padding follows
 * this constant, but a change to the button's bottom offset has to be carried over to it by hand.
 */
const FAB_SIZE = px2dp(112);

/** The full-screen sheet in which the user picks one device group and manages the groups. */
export function GroupPicker(props: GroupPickerProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  // The hook shows its messages through this ref with optional chaining, so a message is dropped,
  // not queued, when no toast is mounted.
  const toast = useRef<PageToastHandle>(null);
  // Called once for the whole picker. A child that called the hook itself would get its own ticks
  // and its own load, so children take the model as a prop.
  const model = useGroupPicker(props, toast);

  // A filled list wins over everything else, so a reload keeps the rows on screen. With an empty
  // list the page stays blank until the first load has ended, and only then says that there are no
  // groups. The dialogs sit outside this choice because the empty page opens the name dialog too.
  return (
    <Sheet visible={props.visible} onClose={model.close} testID="group-picker" style={styles.sheet}>
      <PageHeader
        backID="group-back"
        title={t('group')}
        safeTop
        action={{ testID: 'group-confirm', label: t('confirm'), onPress: model.confirm }}
        onBack={model.close}
      />
      {model.list.length > 0 ? <GroupBrowser model={model} /> : model.settled ? <NoGroups model={model} /> : null}
      <PageToast
        ref={toast}
        position="top"
        // Android draws the sheet under the status bar; the toast sits just below it.
        offset={Platform.OS === 'android' ? insets.top + px2dp(10) : insets.top + px2dp(20)}
      />
      <GroupSearchSheet model={model} />
      <GroupMenu model={model} />
      <GroupNameDialog model={model} />
      <GroupDeleteDialog model={model} />
    </Sheet>
  );
}

/**
 * Shows one level at a time: the rows are the children of the last breadcrumb node. The add button
 * creates inside that same node, so with the path 0, 1, 2 open, the new group gets pid 2, whatever
 * row is ticked.
 */
function GroupBrowser({ model }: { model: GroupPickerModel }) {
  const { t } = useI18n();
  return (
    <View style={styles.body}>
      <Pressable testID="group-search-open" accessibilityRole="search" style={styles.searchBar} onPress={model.search.open}>
        <GlyphIcon name="sousuo" size={px2dp(32)} color={colors.black99} />
        <AppText style={styles.searchText}>{t('search')}</AppText>
      </Pressable>
      <Breadcrumb path={model.openPath} onOpen={model.openLevel} />
      {/* One level of groups is short: a plain scroll view, no virtualisation. */}
      <ScrollView testID="group-rows" contentContainerStyle={{ paddingBottom: FAB_SIZE + px2dp(80) }}>
        {model.rows.map((node) => (
          <GroupRow key={node.key} node={node} model={model} />
        ))}
      </ScrollView>
      {model.rights.add ? (
        <Pressable testID="group-create" accessibilityRole="button" style={styles.fab} onPress={model.name.create}>
          <GlyphIcon name="tianjia" size={px2dp(44)} color={colors.white} />
          <AppText style={styles.fabText}>{t('add')}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Every node but the last is a link back to its level; the last is the level on view and plain
 * text. For the path 0, 1, 2 the entries 0 and 1 can be pressed, and 0 leads to the top level.
 */
function Breadcrumb({ path, onOpen }: { path: GroupNode[]; onOpen: (key: number) => void }) {
  // Scrolling waits for onContentSizeChange because the new end of the path is known only after
  // layout; a scroll started from the press would aim at the old width.
  const scroller = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  // Caps a title at a quarter of the window, 100 of 400 for example, so one long name is cut
  // instead of filling the strip. The hook renders again on rotation, which keeps the cap current.
  const entryStyle = { maxWidth: width / 4 };
  return (
    <ScrollView
      ref={scroller}
      testID="group-breadcrumb"
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.crumbs}
      contentContainerStyle={styles.crumbsContent}
      // Opening a level (or opening on a group) always shows the end of the path.
      onContentSizeChange={() => scroller.current?.scrollToEnd({ animated: true })}
    >
      {path.map((node, index) =>
        index < path.length - 1 ? (
          <Pressable
            key={node.key}
            testID={`group-crumb-${node.key}`}
            accessibilityRole="link"
            style={styles.crumb}
            onPress={() => onOpen(node.key)}
          >
            <AppText numberOfLines={1} style={[styles.crumbLink, entryStyle]}>
              {node.title}
            </AppText>
            <GlyphIcon name="jiantou-jinru" size={px2dp(28)} color={colors.black99} />
          </Pressable>
        ) : (
          <AppText key={node.key} testID="group-crumb-current" numberOfLines={1} style={[styles.crumbCurrent, entryStyle]}>
            {node.title}
          </AppText>
        ),
      )}
    </ScrollView>
  );
}

/**
 * The box, the more button and the arrow are separate targets; the row itself does not react to a
 * press. The box passes only its key, and the model decides the outcome: with 5 ticked, pressing 7
 * moves the tick to 7, and pressing 5 clears it unless canNotClear is set. The tick lives in the
 * model, so it survives moving to another level.
 */
function GroupRow({ node, model }: { node: GroupNode; model: GroupPickerModel }) {
  // The model's defaultId is undefined when the user's default group is not in the list. No key
  // equals undefined, so then no row loses its more button on this account.
  const isDefault = node.key === model.defaultId;
  return (
    <View testID={`group-row-${node.key}`} style={styles.row}>
      <CircleCheckBox
        testID={`group-check-${node.key}`}
        accessibilityLabel={node.title}
        checked={model.checked === node.key}
        onChange={() => model.tick(node.key)}
      />
      <AppText numberOfLines={1} ellipsizeMode="tail" style={styles.rowTitle}>
        {node.title}
      </AppText>
      {!isDefault && model.rights.any ? (
        <Pressable
          testID={`group-more-${node.key}`}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.rowButton}
          onPress={() => model.menu.show(node)}
        >
          <GlyphIcon name="gengduo-sandian" size={px2dp(40)} color={colors.black66} />
        </Pressable>
      ) : null}
      {node.children.length > 0 ? (
        <Pressable
          testID={`group-open-${node.key}`}
          accessibilityRole="button"
          hitSlop={8}
          style={styles.rowButton}
          onPress={() => model.openLevel(node.key)}
        >
          <GlyphIcon name="jiantou-jinru" size={px2dp(36)} color={colors.black99} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Serves two cases: access denied, which shows the tip, and a load that brought no groups, which
 * offers creation to users with the add right. The button tests access as well as the right
 * because a denied load leaves the user of an earlier load in place, and with it that user's
 * rights.
 */
function NoGroups({ model }: { model: GroupPickerModel }) {
  const { t } = useI18n();
  return (
    <View testID="group-empty" style={styles.emptyPage}>
      <View style={styles.emptyCard}>
        <GlyphIcon name="xiangmu" size={px2dp(200)} color={colors.grayce} />
        <AppText style={styles.emptyText}>{t('noGroups')}</AppText>
        {model.access ? null : (
          <AppText testID="group-access-tip" style={styles.emptyTip}>
            {t('groupNameTips3')}
          </AppText>
        )}
        {model.access && model.rights.add ? (
          <Pressable testID="group-create" accessibilityRole="button" style={styles.emptyButton} onPress={model.name.create}>
            <GlyphIcon name="tianjiafenzu" size={px2dp(36)} color={colors.white} />
            <AppText style={styles.emptyButtonText}>{t('addGroup')}</AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The crumbs need flexGrow 0, since a ScrollView grows by default and would take height from the
 * rows. In a row, flex 1 on the title pushes the buttons to the right edge and makes long names
 * truncate. The button has both shadow settings and elevation because iOS draws the former and
 * Android the latter.
 */
const styles = StyleSheet.create({
  sheet: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  body: { flex: 1, backgroundColor: colors.white },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(24),
    marginTop: px2dp(12),
    height: px2dp(72),
    paddingHorizontal: px2dp(24),
    borderRadius: px2dp(36),
    backgroundColor: colors.queryBg,
  },
  searchText: { marginLeft: px2dp(12), fontSize: px2dp(28), color: colors.black99 },
  crumbs: { flexGrow: 0, marginTop: px2dp(16) },
  crumbsContent: { alignItems: 'center', paddingHorizontal: px2dp(24), paddingVertical: px2dp(12) },
  crumb: { flexDirection: 'row', alignItems: 'center' },
  crumbLink: { fontSize: px2dp(28), color: colors.linkColor },
  crumbCurrent: { fontSize: px2dp(28), color: colors.black99 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px2dp(100),
    paddingHorizontal: px2dp(24),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  rowTitle: { flex: 1, marginLeft: px2dp(20), fontSize: px2dp(30), color: colors.black33 },
  rowButton: { paddingHorizontal: px2dp(12), paddingVertical: px2dp(16) },
  fab: {
    position: 'absolute',
    right: px2dp(40),
    bottom: px2dp(60),
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  fabText: { fontSize: px2dp(20), color: colors.white },
  emptyPage: { flex: 1, backgroundColor: colors.listBg, padding: px2dp(24) },
  emptyCard: {
    alignItems: 'center',
    paddingVertical: px2dp(60),
    paddingHorizontal: px2dp(32),
    borderRadius: px2dp(16),
    backgroundColor: colors.white,
  },
  emptyText: { marginTop: px2dp(16), fontSize: px2dp(28), color: colors.black99 },
  emptyTip: { marginTop: px2dp(12), fontSize: px2dp(26), color: colors.black99, textAlign: 'center' },
  emptyButton: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: px2dp(40),
    paddingHorizontal: px2dp(40),
    height: px2dp(72),
    borderRadius: px2dp(36),
    backgroundColor: colors.primary,
  },
  emptyButtonText: { marginLeft: px2dp(10), fontSize: px2dp(28), color: colors.white },
});
