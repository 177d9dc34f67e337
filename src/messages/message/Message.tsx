/*
 * Draws the message screen: a row of categories and, below it, either the alarms view or a list of
 * billing or notice messages with its search or date bar, counts and filter drawer. Messages,
 * counts, filter and dialogs live in useMessageTab; this component keeps only what is open, the
 * drawer and the date picker. User input goes through patchFilter into the filter, loadMsgList
 * then reads page 1, and the new rows come back as a single list section. The filter has to be
 * patched before the load is called, because loadMsgList is given no filter here.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  SectionList,
  StyleSheet,
  View,
  type SectionListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';

import { useOnceTrue, usePagedListEnd, usePullToRefresh } from '@/core/hooks';
import { DatePickerModal, pickerLocale } from '@/core/platform/datePicker';
import { EmptyState, ListFooter } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { message } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageToast, type PageToastHandle } from '@/core/ui/PageToast';
import { useI18n, type TranslationKey } from '@/i18n';
import { Alarm } from '../alarm';
import { InvitationDialog } from '../InvitationDialog';
import { DetailDialog } from './DetailDialog';
import { MessageDateBar, type DayField } from './MessageDateBar';
import { MessageFilterSheet } from './MessageFilterSheet';
import { rangeValid, type Category, type MessageFilter } from './messageFilter';
import { MessageRow } from './MessageRow';
import { MessageSearch } from './MessageSearch';
import type { MessageRowData } from './rows';
import { useMessageTab } from './useMessageTab';

/**
 * Typed as a full Record, so a category added to the type does not compile until it has a label
 * here.
 */
const LABELS: Record<Category, TranslationKey> = { alarm: 'alarmName', billing: 'billing', notice: 'notice' };
const READ_ALL_TOAST_MS = 3000;
/** Of the view's length: how near the end the next page is asked for. */
const END_THRESHOLD = 0.2;

/**
 * The list has one section at most, without a header. It exists because SectionList takes its rows
 * only through sections.
 */
interface Section {
  key: string;
  data: readonly MessageRowData[];
}

/**
 * Defined outside the component so that the list gets the same function on every render. The first
 * row's key also serves as the key of the whole list.
 */
const keyOf = (row: MessageRowData) => row.key;

/** Where the date picker was opened: the notice bar loads on a valid range, the drawer never. */
interface Picking {
  /**
   * Doubles as the name of the filter property to patch and as the translation key of the picker's
   * title.
   */
  field: DayField;
  from: 'bar' | 'drawer';
}

/** The Message tab: alarms, billing and notices with their counts, filters, reading and details. */
export function Message() {
  const { t, language } = useI18n();
  const insets = useSafeAreaInsets();
  const focused = useIsFocused();
  const tab = useMessageTab();
  // filter is the value of this render and is what gets drawn. filterRef is for handlers that must
  // see a patch made a moment earlier in the same call.
  const { active, filter, filterRef, patchFilter, loadMsgList, rows } = tab;
  const listed = active !== 'alarm';
  // Alarms have no message list, so 'notice' fills in to keep the type down to the two listed
  // categories. It is not seen on screen, as the parts that use it are drawn only when a list is.
  const category = active === 'alarm' ? 'notice' : active;
  // The initialiser function runs once per mount, so the date picker gets the same Date object on
  // every render instead of a new one each time.
  const [openedOn] = useState(() => new Date());
  const [drawer, setDrawer] = useState(false);
  // Null means the picker is closed. Otherwise it tells onPicked which date to set and whether to
  // load afterwards.
  const [picking, setPicking] = useState<Picking | null>(null);
  // The drawer, the picker and the detail are drawn from their first opening on.
  const drawerUsed = useOnceTrue(drawer);
  const pickerUsed = useOnceTrue(picking !== null);
  const detailUsed = useOnceTrue(tab.detail.visible);

  const toast = useRef<PageToastHandle>(null);
  useEffect(() => {
    // 0 means that no toast is due, and a changed number runs the effect again, so two read-alls
    // in a row can both be announced. The PageToast is mounted only while the screen has focus;
    // without it the ref is null and the call is skipped.
    if (tab.readAllToast > 0) toast.current?.show({ message: t('readAllTip'), preset: 'success', position: 'bottom', duration: READ_ALL_TOAST_MS });
  }, [tab.readAllToast, t]);

  const listRef = useRef<SectionList<MessageRowData, Section>>(null);
  const toTop = useCallback(() => {
    // Without rows there is no section 0 to scroll to, so the call is left out.
    if (rows.length > 0) listRef.current?.scrollToLocation({ sectionIndex: 0, itemIndex: 0, viewOffset: 0, animated: false });
  }, [rows.length]);

  // Each page 1 builds the list anew, under the key of its first row.
  const firstRows = rows.length > 0 ? rows[0] : undefined;
  // The hook and the list's onEndReachedThreshold share one constant and so agree on the distance:
  // with a list 600 high, 0.2 means 120 from the end.
  const { onScroll, onEndReached } = usePagedListEnd(firstRows, tab.loadMore, END_THRESHOLD);

  const { shownCategory, onMarkRead, openDetail } = tab;
  const onOpenDetail = useCallback((row: MessageRowData) => void openDetail(row), [openDetail]);
  // Rows get shownCategory, which the hook supplies separately from active, the category marked in
  // the top row. The callback keeps its identity until one of its inputs changes, which spares the
  // list needless redraws.
  const renderItem = useCallback<SectionListRenderItem<MessageRowData, Section>>(
    ({ item }) => <MessageRow item={item} activeTab={shownCategory} onMarkRead={onMarkRead} onOpenDetail={onOpenDetail} />,
    [shownCategory, onMarkRead, onOpenDetail],
  );
  // Empty rows must give no section at all. SectionList counts a section's header and footer
  // places as items even if its data is empty, so an empty section would keep ListEmptyComponent
  // from showing.
  const sections = useMemo<Section[]>(() => (rows.length > 0 ? [{ key: 'messages', data: rows }] : []), [rows]);
  const onRefresh = useCallback(() => void loadMsgList(), [loadMsgList]);
  // Spread last onto the list, so a prop it contains wins over one of the same name written
  // earlier.
  const pull = usePullToRefresh(onRefresh, false);

  // The total count passes '2' and the unread count '0'; the same values decide which of the two
  // is drawn bold. The load runs even if that choice was already active.
  const showRead = (isRead: MessageFilter['isRead']) => {
    patchFilter({ isRead });
    void loadMsgList();
  };

  // Closes the picker, stores the day, then decides whether to load. Only the notice bar gets as
  // far as loading; days picked in the drawer wait for its confirm button.
  const onPicked = (day: Date) => {
    const chosen = picking;
    setPicking(null);
    if (!chosen) return;
    patchFilter({ [chosen.field]: day });
    if (chosen.from === 'drawer') return;
    // Read from the ref, since filter in this closure still lacks the day just patched.
    const { startDate, endDate } = filterRef.current;
    // Half a range loads nothing: with a start of 2025-09-01 and no end, the list stays as it is
    // until the end is picked.
    if (!startDate || !endDate) return;
    // An invalid range stays in the filter and in the bar, where the user can correct it. Only the
    // load is withheld, and a message says why.
    if (rangeValid(filterRef.current)) void loadMsgList();
    else message({ preset: 'failure', message: t('timeCheck') });
  };

  // The check comes before closing, so with an invalid range the drawer stays open, its edits stay
  // visible and nothing is loaded.
  const filterConfirm = () => {
    if (!rangeValid(filterRef.current)) return;
    setDrawer(false);
    void loadMsgList();
  };

  // Sets only the opacity of the read-all button: full when something is unread, 0.6 otherwise.
  // The button stays pressable in both cases.
  const unread = listed ? tab.counts.unread[category] : 0;
  // One element with two possible places: in the drawer's overlay while the drawer is open, beside
  // the list otherwise. The two conditions below exclude each other, so it is never mounted twice.
  // Cancelling closes it and leaves the filter untouched.
  const picker = pickerUsed ? (
    <DatePickerModal
      testID="message-date-picker"
      visible={picking !== null}
      value={openedOn}
      title={picking ? t(picking.field) : undefined}
      locale={pickerLocale(language)}
      onConfirm={onPicked}
      onCancel={() => setPicking(null)}
    />
  ) : null;

  // Until categoryShown is true only the category row is drawn. The list is keyed by its first
  // row, so a page 1 with another first row mounts a new list that starts at the top, while rows
  // added at the end leave the key and the scroll position alone. The invitation dialog is keyed
  // by serial, so a new serial starts it with fresh state. The footer shows loading while more
  // pages exist or one is under way.
  return (
    <View testID="message-view" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.gradient} pointerEvents="none">
        <Svg width="100%" height={px2dp(480)}>
          <LinearGradient id="messageBackground" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor="#DCEBFF" />
            <Stop offset="1" stopColor={colors.listBg} />
          </LinearGradient>
          <Rect x={0} y={0} width="100%" height={px2dp(480)} fill="url(#messageBackground)" />
        </Svg>
      </View>
      <View style={styles.categories}>
        {tab.categories.map((key) => {
          const on = key === active;
          // Depends on the unread count alone, so a category can carry a dot whether or not it is
          // selected.
          const dot = tab.counts.unread[key] > 0;
          return (
            <Pressable
              key={key}
              testID={`message-category-${key}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              aria-selected={on}
              style={styles.category}
              onPress={() => tab.selectTab(key)}
            >
              <View>
                <AppText numberOfLines={1} ellipsizeMode="tail" style={on ? styles.categoryOn : styles.categoryOff}>
                  {t(LABELS[key])}
                </AppText>
                {dot ? <View testID={`message-category-dot-${key}`} style={styles.categoryDot} /> : null}
              </View>
              {on ? <GlyphIcon name="qiehuanxiantiao" size={px2dp(40)} color={colors.linkColor} style={styles.underline} /> : null}
            </Pressable>
          );
        })}
      </View>
      {!tab.categoryShown ? null : active === 'alarm' ? (
        <Alarm from="message" />
      ) : (
        <>
          {active === 'billing' ? (
            <MessageSearch
              value={filter.devName}
              onChange={(devName) => patchFilter({ devName })}
              onSearch={() => void loadMsgList()}
              onOpenFilter={() => setDrawer(true)}
            />
          ) : (
            <MessageDateBar
              startDate={filter.startDate}
              endDate={filter.endDate}
              onPick={(field) => setPicking({ field, from: 'bar' })}
              onClear={() => {
                // Clearing sets both days to null in one patch and loads at once. It cannot go
                // through onPicked, which loads only when both days are set.
                patchFilter({ startDate: null, endDate: null });
                void loadMsgList();
              }}
              onOpenFilter={() => setDrawer(true)}
            />
          )}
          <View style={styles.countsRow}>
            <Pressable testID="message-total" accessibilityRole="button" onPress={() => showRead('2')}>
              <AppText style={[styles.count, filter.isRead === '2' ? styles.countOn : null]}>
                {`${t('total')} ${tab.counts.total[category]}`}
              </AppText>
            </Pressable>
            <Pressable testID="message-unread" accessibilityRole="button" style={styles.unread} onPress={() => showRead('0')}>
              <AppText style={[styles.count, filter.isRead === '0' ? styles.countOn : null]}>
                {`${t('unread')} ${tab.counts.unread[category]}`}
              </AppText>
            </Pressable>
            <Pressable
              testID="message-read-all"
              accessibilityRole="button"
              hitSlop={px2dp(16)}
              style={[styles.readAll, { opacity: unread > 0 ? 1 : 0.6 }]}
              onPress={() => void tab.setReadAll()}
            >
              <GlyphIcon name="xiaoxi-qingchu" size={px2dp(40)} color={colors.black33} />
            </Pressable>
          </View>
          <SectionList
            key={firstRows ? firstRows.key : 'none'}
            ref={listRef}
            testID="message-list"
            style={styles.list}
            sections={sections}
            keyExtractor={keyOf}
            renderItem={renderItem}
            initialNumToRender={11}
            maxToRenderPerBatch={10}
            windowSize={7}
            stickySectionHeadersEnabled={false}
            onScroll={onScroll}
            scrollEventThrottle={64}
            onEndReached={onEndReached}
            onEndReachedThreshold={END_THRESHOLD}
            ListEmptyComponent={<EmptyState testID="message-empty" text={t('noMsg')} loading={tab.blank} />}
            ListFooterComponent={
              rows.length > 0 ? <ListFooter testID="message-footer" loading={tab.hasMore || tab.loadingMore} showEnd /> : null
            }
            {...pull}
          />
          {rows.length > 0 ? (
            <Pressable testID="message-to-top" accessibilityRole="button" style={styles.toTop} onPress={toTop}>
              <GlyphIcon name="huidaodingbu" size={px2dp(36)} color={colors.black66} />
            </Pressable>
          ) : null}
          {drawerUsed ? (
            <MessageFilterSheet
              visible={drawer}
              category={category}
              filter={filter}
              onChange={patchFilter}
              onPick={(field) => setPicking({ field, from: 'drawer' })}
              onReset={tab.resetNoQuery}
              onConfirm={filterConfirm}
              onClose={() => setDrawer(false)}
            >
              {drawer ? picker : null}
            </MessageFilterSheet>
          ) : null}
          {drawer ? null : picker}
        </>
      )}
      {detailUsed ? <DetailDialog detail={tab.detail} onClose={tab.closeDetail} /> : null}
      {tab.invitation ? (
        <InvitationDialog
          key={tab.invitation.serial}
          id={tab.invitation.id}
          userName={tab.invitation.userName}
          teamName={tab.invitation.teamName}
          onClose={tab.closeInvitation}
        />
      ) : null}
      {focused ? <PageToast ref={toast} /> : null}
    </View>
  );
}

/**
 * The gradient is the first child and absolutely placed, so the rest is drawn over it, and it ends
 * in the screen's own background colour, which hides its lower edge. The dot hangs outside the
 * label through a negative right offset and so does not shift the text. Dot and to-top button are
 * circles because their radius is half their side, 6 of 12 and 40 of 80.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.listBg },
  gradient: { position: 'absolute', top: 0, left: 0, right: 0 },
  categories: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: px2dp(24), paddingTop: px2dp(24), gap: px2dp(40) },
  category: { alignItems: 'center', maxWidth: px2dp(220) },
  categoryOn: { fontSize: px2dp(40), fontWeight: 'bold', color: colors.black00 },
  categoryOff: { fontSize: px2dp(32), color: colors.gray88 },
  categoryDot: {
    position: 'absolute',
    top: 0,
    right: -px2dp(14),
    width: px2dp(12),
    height: px2dp(12),
    borderRadius: px2dp(6),
    backgroundColor: colors.red5a,
  },
  underline: { marginTop: -px2dp(8) },
  countsRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(32), paddingVertical: px2dp(12) },
  count: { fontSize: px2dp(28), color: colors.black66 },
  countOn: { fontWeight: 'bold', color: colors.black33 },
  unread: { marginLeft: px2dp(40) },
  readAll: { marginLeft: 'auto' },
  list: { flex: 1 },
  toTop: {
    position: 'absolute',
    right: px2dp(32),
    bottom: px2dp(60),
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
});
