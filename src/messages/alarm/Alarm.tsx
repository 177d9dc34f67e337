/*
 * Draws a filterable, paged list of alarm records and lets ticked ones be acknowledged together.
 * Records, filter, ticks and paging come from useAlarmList; the component itself holds little more
 * than the drawer flag, the opening day and a handle on the list. Chips, search field and drawer
 * write into one shared filter through patchFilter, and firstPage is called separately to load
 * with it: a chip does both at once, the other two wait for a search or a confirm. Ticks travel
 * back from the rows through onToggleCheck, and a selection above zero brings up the bar that
 * calls respond.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  SectionList,
  StyleSheet,
  View,
  type SectionListRenderItem,
} from 'react-native';

import { useOnceTrue, usePagedListEnd, usePullToRefresh } from '@/core/hooks';
import { CircleCheckBox, EmptyState, ListFooter } from '@/core/ui';
import { AppButton } from '@/core/ui/AppButton';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { useAlarmState } from '@/core/ui/labels';
import { px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import { AlarmFilterSheet } from './AlarmFilterSheet';
import { AlarmRowCard } from './AlarmRowCard';
import { AlarmSearch } from './AlarmSearch';
import { formatTimeDifference } from './alarmTime';
import type { AlarmFrom, AlarmItem } from './types';
import { useAlarmList } from './useAlarmList';

/**
 * The two props work independently: `from` changes only titles, wording and colours, while
 * `bindId` alone narrows what is loaded. Passing "dev" without a `bindId` gives the device look
 * over an unrestricted list.
 */
export interface AlarmProps {
  /** "dev" on a device screen (one binding), "message" on the Message tab (every device; the default). */
  from?: AlarmFrom;
  /** Limits the records to one binding when given. */
  bindId?: number;
}

/**
 * SectionList wants sections, so the whole list travels as a single one; see `sections` below for
 * the empty case.
 */
interface Section {
  key: string;
  data: readonly AlarmItem[];
}

const keyOf = (item: AlarmItem) => item.key;
/** Of the view's length: how near the end the next page is asked for. */
const END_THRESHOLD = 0.2;
/**
 * Kept at module level so every row gets the same function. An arrow written inside renderItem
 * would be a new prop on each call and defeat the memo on AlarmRowCard.
 */
const timeText = (time: string) => formatTimeDifference(time);
const noRefresh = () => undefined;

/** The alarm records of the account's devices, or of one device, with filters and acknowledgement. */
export function Alarm({ from = 'message', bindId }: AlarmProps) {
  const { t, language } = useI18n();
  const states = useAlarmState();
  const alarm = useAlarmList(bindId);
  const { filter, patchFilter, firstPage, items, onToggleCheck } = alarm;
  // The initialiser runs once per mount, so the day stays put while the screen lives: a screen
  // mounted before midnight still opens its pickers on the earlier day.
  const [openingDay] = useState(() => new Date());
  const [drawer, setDrawer] = useState(false);
  // The drawer with its picker is drawn from its first opening on.
  const drawerUsed = useOnceTrue(drawer);

  const listRef = useRef<SectionList<AlarmItem, Section>>(null);
  // Jumps without animation. With no items there is no section 0 to scroll to, hence the guard;
  // the callback changes only when the number of items does.
  const toTop = useCallback(() => {
    if (items.length > 0) listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, viewOffset: 0, animated: false });
  }, [items.length]);

  // Each page 1 builds the list anew, under a key of its own.
  const { onScroll, onEndReached } = usePagedListEnd(alarm.viewKey, alarm.loadMore, END_THRESHOLD);

  // No items must give no section at all. A section with empty data would still count its header
  // and footer, 0 + 2 = 2 cells, and the list would not show its empty component. The memo keeps
  // the array's identity until `items` itself is replaced.
  const sections = useMemo<Section[]>(() => (items.length > 0 ? [{ key: 'alarms', data: items }] : []), [items]);
  const renderItem = useCallback<SectionListRenderItem<AlarmItem, Section>>(
    ({ item }) => <AlarmRowCard item={item} from={from} onToggleCheck={onToggleCheck} formatTimeDifference={timeText} />,
    [from, onToggleCheck],
  );
  const onRefresh = useCallback(() => void firstPage(), [firstPage]);
  // While the list is blank the pull gets a handler that does nothing, so it cannot start another
  // first page on top of the empty state's loading display.
  const pull = usePullToRefresh(alarm.blank ? noRefresh : onRefresh, false);

  // The order matters: the filter is patched before firstPage, which is called in the same press,
  // ahead of the next render, and has to find the new type already in place. The scroll comes
  // first, while the old rows are still there to scroll.
  const chooseType = (recordType: number) => {
    toTop();
    patchFilter({ recordType });
    void firstPage();
  };
  // Exactly the state whose value equals the filter's recordType is drawn as active, so the
  // highlight follows the shared filter and needs no state of its own. Choosing the active chip
  // again still reloads.
  const chips = states.map((state) => {
    const active = filter.recordType === state.value;
    const look = active ? state.btnStye.active : state.btnStye.normal;
    return (
      <Pressable
        key={state.value}
        testID={`alarm-chip-${state.value}`}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        aria-selected={active}
        style={[styles.chip, { backgroundColor: look.backgroundColor }]}
        onPress={() => chooseType(state.value)}
      >
        <AppText style={[styles.chipText, { color: look.color, fontWeight: look.fontWeight }]}>{state.label}</AppText>
      </Pressable>
    );
  });

  // Russian gets its chips in a sideways scroller, other languages in a plain row. The list is
  // keyed by viewKey, so a new key throws away the old list with its scroll position and row
  // state. The to-top button and the selection bar come after the list because they are laid over
  // it.
  return (
    <View testID="alarm-view" style={[styles.box, from === 'dev' ? styles.boxDev : null]}>
      {language === 'ru' ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipScroll} contentContainerStyle={styles.chips}>
          {chips}
        </ScrollView>
      ) : (
        <View style={[styles.chips, styles.chipRow]}>{chips}</View>
      )}
      <AlarmSearch
        from={from}
        value={filter.Name}
        onChange={(Name) => patchFilter({ Name })}
        onSearch={() => void firstPage()}
        onOpenFilter={() => setDrawer(true)}
      />
      <SectionList
        key={alarm.viewKey}
        ref={listRef}
        testID="alarm-list"
        style={styles.list}
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // A one-section list counts its header and footer as cells: a first page of 10 rows needs 12
        // to reach the end, or the end is only seen when the first scroll settles.
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={5}
        stickySectionHeadersEnabled={false}
        onScroll={onScroll}
        scrollEventThrottle={64}
        onEndReached={onEndReached}
        onEndReachedThreshold={END_THRESHOLD}
        ListFooterComponent={
          items.length > 0 ? <ListFooter testID="alarm-footer" loading={alarm.hasMore || alarm.loadingMore} showEnd /> : null
        }
        ListEmptyComponent={<EmptyState testID="alarm-empty" loading={alarm.blank} />}
        {...pull}
      />
      {items.length > 0 ? (
        <Pressable testID="alarm-to-top" accessibilityRole="button" style={styles.toTop} onPress={toTop}>
          <GlyphIcon name="huidaodingbu" size={px2dp(36)} color={colors.black66} />
        </Pressable>
      ) : null}
      {alarm.selectedCount > 0 ? (
        <View testID="alarm-selection" style={styles.bar}>
          <View style={styles.barLeft}>
            <CircleCheckBox testID="alarm-select-all" checked={alarm.allFlag} onChange={alarm.onSelectAll} accessibilityLabel={t('selectAll')} />
            <AppText style={styles.barText}>{t('selectAll')}</AppText>
            <AppText testID="alarm-selected-count" style={styles.barText}>
              {t('allNum')}:<AppText style={styles.count}>{alarm.selectedCount}</AppText>
            </AppText>
          </View>
          <AppButton testID="alarm-respond" label={t('response')} style={styles.respond} onPress={() => void alarm.respond()} />
        </View>
      ) : null}
      {drawerUsed ? (
        <AlarmFilterSheet
          visible={drawer}
          filter={filter}
          openingDay={openingDay}
          onChange={patchFilter}
          onClose={() => setDrawer(false)}
          onConfirm={() => {
            // The drawer has already written its edits into the filter through onChange, so
            // confirming only has to close it and load page 1.
            setDrawer(false);
            void firstPage();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The button and the bar are taken out of the layout with absolute positions, so showing or hiding
 * them does not resize the list. The button's bottom offset of 180 units lifts it clear of the bar
 * at the lower edge. `boxDev` works by standing after `box` in the style array, where its
 * background wins.
 */
const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: colors.listBg },
  boxDev: { backgroundColor: colors.queryBg },
  chipScroll: { flexGrow: 0, backgroundColor: colors.white },
  chips: { flexDirection: 'row', gap: px2dp(16), paddingHorizontal: px2dp(24), paddingTop: px2dp(20) },
  chipRow: { backgroundColor: colors.white },
  chip: { paddingHorizontal: px2dp(28), height: px2dp(60), borderRadius: px2dp(30), alignItems: 'center', justifyContent: 'center' },
  chipText: { fontSize: px2dp(28) },
  list: { flex: 1 },
  toTop: {
    position: 'absolute',
    right: px2dp(32),
    bottom: px2dp(180),
    width: px2dp(80),
    height: px2dp(80),
    borderRadius: px2dp(40),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: colors.shadowColor,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(32),
    paddingVertical: px2dp(20),
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
  },
  barLeft: { flexDirection: 'row', alignItems: 'center', gap: px2dp(12) },
  barText: { fontSize: px2dp(28), color: colors.black33 },
  count: { fontWeight: 'bold' },
  respond: { paddingHorizontal: px2dp(40), borderRadius: px2dp(36) },
});
