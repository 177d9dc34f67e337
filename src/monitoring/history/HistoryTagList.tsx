/*
 * Draws history tags as cards and keeps track of which are ticked and which are open. One reducer
 * holds the source rows, the cards built from them and the ticked ids: new rows rebuild the cards
 * during render, while taps and the parent's handle dispatch the other actions. The ticked ids are
 * kept apart from the cards, so a tag that a search filters out still counts as chosen. Effects
 * report a changed id list through onSelect and switch the app's loading overlay with the busy
 * flag.
 */
import { memo, useCallback, useEffect, useImperativeHandle, useReducer, type Ref } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useLatest } from '@/core/hooks';
import { AppText } from '@/core/ui/AppText';
import { CircleCheckBox } from '@/core/ui/CircleCheckBox';
import { colors } from '@/core/ui/colors';
import { loading } from '@/core/ui/feedback';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { useI18n, type TranslationKey } from '@/i18n';

export type TagId = number | string;
/** The nine display values of one history tag, its id first. */
export type HistoryTagRow = readonly [TagId, ...unknown[]];

export interface HistoryTagCard {
  id: TagId;
  name: unknown;
  type: unknown;
  address: unknown;
  access: unknown;
  defaultValue: unknown;
  /** Kept, not shown. */
  history: unknown;
  /** Kept, not shown. */
  ui: unknown;
  desc: unknown;
  /**
   * Only the mark drawn on the card. The selection reported to the parent is checkedIds in the
   * list state, and the reducer has to change the two together.
   */
  checked: boolean;
  expanded: boolean;
}

/**
 * Lets the parent change the ticks without owning them. A call only dispatches; the resulting ids
 * arrive later through onSelect, once the list has rendered.
 */
export interface HistoryTagListHandle {
  totalSelect(): void;
  totalUnSelect(): void;
  /**
   * Replaces the selection instead of adding to it, so the list passed in must hold all ids to
   * keep. Ids without an unlocked card are dropped.
   */
  restoreSelection(list: readonly unknown[] | null | undefined): void;
}

export interface HistoryTagListProps {
  /**
   * Compared by identity in each render: a new array starts a rebuild, while an array changed in
   * place goes unnoticed.
   */
  data: readonly HistoryTagRow[] | null | undefined;
  /** Cards whose id is at most this are locked. */
  maxId: number;
  selectable?: boolean;
  onLoadMore?: () => void;
  onSelect?: (ids: TagId[], kind: 1) => void;
  onUpdateState?: (state: { visible: boolean; totalSelected: boolean }) => void;
  onDialogStateChange?: (open: boolean) => void;
  /** Accepted and not used. */
  queryInfo?: unknown;
  ref?: Ref<HistoryTagListHandle>;
}

/** How long a rebuild keeps the overlay before the cards count as drawn. */
export const BUSY_MS = 1000;

/**
 * With maxId 102, the ids 101 and "102" are locked and 103 is open. Text that is not a number
 * becomes NaN, which compares as false, so such an id counts as open.
 */
const isLocked = (id: TagId, maxId: number) => Number(id) <= maxId;

/**
 * The positions are the contract with whoever builds the rows: a value moved within the row would
 * appear under another label.
 */
function cardOf(row: HistoryTagRow, checked: boolean, expanded: boolean): HistoryTagCard {
  return {
    id: row[0],
    name: row[1],
    type: row[2],
    address: row[3],
    access: row[4],
    defaultValue: row[5],
    history: row[6],
    ui: row[7],
    desc: row[8],
    checked,
    expanded,
  };
}

/**
 * The number 0 is shown as missing, just like null, undefined and empty text, whereas the text "0"
 * and the value false are printed.
 */
const shown = (value: unknown): string =>
  value === undefined || value === null || value === '' || value === 0 ? '--' : String(value);

/**
 * The order decides what a closed card shows: it takes the first two entries, name and type. Name
 * must stay among them, as the button on locked cards is drawn in that field.
 */
const FIELDS: readonly [keyof HistoryTagCard, TranslationKey][] = [
  ['name', 'historyTagName'],
  ['type', 'historyDataType'],
  ['address', 'historyAddress'],
  ['access', 'historyAccess'],
  ['defaultValue', 'historyDefaultValue'],
  ['desc', 'historyDesc'],
];

interface CardProps {
  card: HistoryTagCard;
  index: number;
  locked: boolean;
  selectable: boolean;
  onTick: (index: number, id: TagId) => void;
  onToggle: (index: number) => void;
  onEnable: () => void;
}

/**
 * memo works here because onTick and onToggle are stable functions that receive the index, and a
 * tick or toggle keeps the objects of the other cards. Only the touched card is then drawn again.
 */
const TagCard = memo(function TagCard({ card, index, locked, selectable, onTick, onToggle, onEnable }: CardProps) {
  const { t } = useI18n();
  const fields = card.expanded ? FIELDS : FIELDS.slice(0, 2);
  return (
    <View testID={`history-tag-card-${card.id}`} style={styles.card}>
      {selectable ? (
        <CircleCheckBox
          testID={`history-tag-check-${card.id}`}
          checked={card.checked}
          disabled={locked}
          onChange={() => onTick(index, card.id)}
          style={styles.check}
        />
      ) : null}
      <View style={styles.fields}>
        {fields.map(([member, label]) => (
          <View key={member} style={styles.field}>
            <AppText style={styles.label} numberOfLines={1}>
              {t(label)}
            </AppText>
            <AppText style={styles.value} numberOfLines={member === 'desc' ? 4 : 1}>
              {shown(card[member])}
            </AppText>
            {member === 'name' && locked ? (
              <Pressable testID={`history-tag-enable-${card.id}`} accessibilityRole="button" style={styles.enable} onPress={onEnable}>
                <AppText style={styles.enableText}>{t('enableTAG')}</AppText>
              </Pressable>
            ) : null}
          </View>
        ))}
      </View>
      <Pressable
        testID={`history-tag-toggle-${card.id}`}
        accessibilityRole="button"
        accessibilityState={{ expanded: card.expanded }}
        hitSlop={10}
        onPress={() => onToggle(index)}
      >
        <GlyphIcon
          name="a-jiantou-jinruxin"
          size={px2dp(32)}
          color={colors.black99}
          style={card.expanded ? styles.open : undefined}
        />
      </Pressable>
    </View>
  );
});

/** The history tags as cards with checkboxes; locked tags offer "Enable" instead of a tick. */
interface ListState {
  /** The rows the cards were built from. */
  source: HistoryTagListProps['data'] | typeof UNBUILT;
  cards: HistoryTagCard[];
  /** Tag ids in the order they were ticked. */
  checkedIds: TagId[];
  busy: boolean;
}

type ListAction =
  | { type: 'rebuild'; data: HistoryTagListProps['data']; maxId: number }
  | { type: 'idle' }
  | { type: 'tick'; index: number; id: TagId; maxId: number }
  | { type: 'toggle'; index: number }
  | { type: 'selectAll'; maxId: number }
  | { type: 'selectNone' }
  | { type: 'restore'; ids: unknown[]; maxId: number };

/**
 * No data prop can equal this symbol, so the first render builds the cards even when data is null
 * or undefined.
 */
const UNBUILT = Symbol('unbuilt');

/**
 * Accepts a row, an object with an id, or a bare id: [103, "x"], { id: 103 } and 103 all give 103.
 * An object whose id is 0, empty or absent is returned whole and then matches no card.
 */
function idOfEntry(entry: unknown): unknown {
  if (Array.isArray(entry)) return entry[0] as unknown;
  if (entry !== null && typeof entry === 'object') {
    const id = (entry as { id?: unknown }).id;
    if (id !== 0 && id !== '' && id !== undefined && id !== null) return id;
  }
  return entry;
}

/**
 * Actions that depend on locking carry maxId with them, since it is a prop and not part of the
 * state.
 */
function listReducer(state: ListState, action: ListAction): ListState {
  switch (action.type) {
    case 'rebuild': {
      // A card's tick follows the checked ids, so mark and membership agree after a search too.
      const byId = new Map(state.cards.map((card) => [String(card.id), card]));
      // Ids are compared as text here, so a ticked 103 also marks a card whose id arrives as
      // "103".
      const checked = new Set(state.checkedIds.map(String));
      // Missing data gives no cards but leaves checkedIds alone, so the selection survives an
      // empty result.
      const cards = (action.data ?? []).map((row) => {
        const id = row[0];
        // The open state comes from the previous cards only. A tag that was absent from the last
        // result comes back closed, though still ticked.
        return cardOf(row, checked.has(String(id)) && !isLocked(id, action.maxId), byId.get(String(id))?.expanded ?? false);
      });
      // Nothing to draw again, so nothing to wait for.
      if (JSON.stringify(cards) === JSON.stringify(state.cards)) return { ...state, source: action.data, busy: false };
      return { ...state, source: action.data, cards, busy: true };
    }
    case 'idle':
      // Returning the same state object lets React skip a render when the timer ends and nothing
      // was busy.
      return state.busy ? { ...state, busy: false } : state;
    case 'tick': {
      // The checkbox is disabled on locked cards too; this check keeps a locked id out of
      // checkedIds however the action was raised.
      if (isLocked(action.id, action.maxId)) return state;
      const { id } = action;
      // The mark changes by index and the membership by id, so both must describe the same card.
      // Ticking 103, 104 and 103 again gives [103], [103, 104] and [104].
      return {
        ...state,
        cards: state.cards.map((card, i) => (i === action.index ? { ...card, checked: !card.checked } : card)),
        checkedIds: state.checkedIds.includes(id) ? state.checkedIds.filter((x) => x !== id) : [...state.checkedIds, id],
      };
    }
    case 'toggle':
      return { ...state, cards: state.cards.map((card, i) => (i === action.index ? { ...card, expanded: !card.expanded } : card)) };
    case 'selectAll': {
      // Works on the present cards alone. Cards 101 (locked), 103 and 104 give [103, 104], and ids
      // ticked earlier but hidden by a search drop out.
      const cards = state.cards.map((card) => ({ ...card, checked: !isLocked(card.id, action.maxId) }));
      return { ...state, cards, checkedIds: cards.filter((card) => card.checked).map((card) => card.id) };
    }
    case 'selectNone':
      return { ...state, cards: state.cards.map((card) => ({ ...card, checked: false })), checkedIds: [] };
    case 'restore': {
      // The result follows the order of the ids passed in, not that of the cards. Restoring [125,
      // 103] while only 103 is loaded gives [103]; 125 must be restored again after its page has
      // come.
      const { ids, maxId } = action;
      const open = state.cards.filter((card) => !isLocked(card.id, maxId));
      return {
        ...state,
        cards: state.cards.map((card) => ({ ...card, checked: !isLocked(card.id, maxId) && ids.includes(card.id) })),
        // Strict: a number does not match its text.
        checkedIds: ids.filter((id): id is TagId => open.some((card) => card.id === id)),
      };
    }
  }
}

/** The history tags as cards with checkboxes; locked tags offer "Enable" instead of a tick. */
export function HistoryTagList({
  data,
  maxId,
  selectable = true,
  onLoadMore,
  onSelect,
  onUpdateState,
  onDialogStateChange,
  ref,
}: HistoryTagListProps) {
  // busy starts as true, but empty first data builds the same empty cards and clears it before
  // anything is drawn, so the overlay waits for real rows.
  const [state, dispatch] = useReducer(listReducer, { source: UNBUILT, cards: [], checkedIds: [], busy: true });
  // New rows rebuild the cards in this very render, so a restore right after sees them.
  if (state.source !== data) dispatch({ type: 'rebuild', data, maxId });
  const { cards, checkedIds, busy } = state;
  // Read through a ref so that onTick and the handle see the current limit without being created
  // anew when it changes.
  const maxIdRef = useLatest(maxId);

  // The busy flag clears a while after the list mounts and after each change of its cards.
  useEffect(() => {
    // A tick or toggle also replaces the cards and so restarts the wait: toggling 600 ms after a
    // rebuild clears the flag at 1600 ms.
    const timer = setTimeout(() => dispatch({ type: 'idle' }), BUSY_MS);
    return () => clearTimeout(timer);
  }, [cards]);

  useEffect(() => {
    // The zero delay moves the call behind the current render work. If busy flips before then, the
    // cleanup cancels it and only the latest state reaches the overlay.
    const timer = setTimeout(() => (busy ? loading.show() : loading.hide()), 0);
    return () => clearTimeout(timer);
  }, [busy]);

  const onSelectRef = useLatest(onSelect);
  useEffect(() => {
    // Runs on mount with an empty list, then whenever checkedIds is a new array, even one with
    // equal contents. Rebuilds and toggles keep the array and report nothing.
    onSelectRef.current?.(checkedIds, 1);
  }, [checkedIds, onSelectRef]);

  const onUpdateRef = useLatest(onUpdateState);
  useEffect(
    () => () => {
      // This effect does its work only in the cleanup, so the parent gets this call as the list
      // goes away. The hide is needed because unmounting cancels both timers and could otherwise
      // leave the overlay up.
      onUpdateRef.current?.({ visible: false, totalSelected: false });
      loading.hide();
    },
    [onUpdateRef],
  );

  const onTick = useCallback((index: number, id: TagId) => dispatch({ type: 'tick', index, id, maxId: maxIdRef.current }), [maxIdRef]);
  const onToggle = useCallback((index: number) => dispatch({ type: 'toggle', index }), []);
  const onEnable = useCallback(() => onDialogStateChange?.(true), [onDialogStateChange]);

  useImperativeHandle(
    ref,
    () => ({
      totalSelect: () => dispatch({ type: 'selectAll', maxId: maxIdRef.current }),
      totalUnSelect: () => dispatch({ type: 'selectNone' }),
      restoreSelection(list) {
        // An empty list changes nothing here; clearing the ticks is the job of totalUnSelect.
        if (!list || list.length === 0) return;
        dispatch({ type: 'restore', ids: list.map(idOfEntry), maxId: maxIdRef.current });
      },
    }),
    [maxIdRef],
  );

  // Comes after all the hooks, so an empty list still keeps its ticked ids and its handle.
  if (cards.length === 0) return null;
  return (
    <FlatList
      testID="history-tag-list"
      data={cards}
      keyExtractor={(card, index) => (card.id === undefined || card.id === null || card.id === '' ? String(index) : String(card.id))}
      renderItem={({ item, index }) => (
        <TagCard
          card={item}
          index={index}
          locked={isLocked(item.id, maxId)}
          selectable={selectable}
          onTick={onTick}
          onToggle={onToggle}
          onEnable={onEnable}
        />
      )}
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={8}
      removeClippedSubviews
      onEndReachedThreshold={0.0001}
      onEndReached={() => onLoadMore?.()}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: px2dp(20) },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: px2dp(24),
    marginBottom: px2dp(20),
    padding: px2dp(24),
    borderRadius: px2dp(16),
    backgroundColor: colors.white,
  },
  check: { marginRight: px2dp(20), marginTop: px2dp(4) },
  fields: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', minHeight: px2dp(48) },
  label: { width: px2dp(200), fontSize: px2dp(26), color: colors.black99 },
  value: { flex: 1, fontSize: px2dp(26), color: colors.black33 },
  enable: {
    marginLeft: px2dp(12),
    paddingHorizontal: px2dp(16),
    paddingVertical: px2dp(4),
    borderRadius: px2dp(8),
    backgroundColor: '#DAEAFF',
  },
  enableText: { fontSize: px2dp(24), color: colors.primary },
  open: { transform: [{ rotate: '180deg' }] },
});
