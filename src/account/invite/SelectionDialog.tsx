/*
 * Shows a list of rows with checkboxes in a bottom sheet and reports taps, scrolling and the two
 * header buttons to its owner. It keeps no ticks itself: a tap calls onSelect with a row index,
 * and the new tick appears once the owner passes a changed map. Scrolling near the end asks for
 * more rows, unless a page is loading or nothing is left.
 */
import { Pressable, ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { CircleCheckBox, EmptyState, Sheet } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { originalHeight, px2dp } from '@/core/ui/metrics';
import { PageToast } from '@/core/ui/PageToast';
import { useI18n } from '@/i18n';
import type { SelectionRow, TickMap } from './useSelectionLists';

export interface SelectionDialogProps {
  visible: boolean;
  data: readonly SelectionRow[];
  /**
   * Keyed by row index, not by ID, so rows already shown must keep their places when a page is
   * added.
   */
  selectedItems: TickMap;
  /**
   * Receives the state the row should take, not the one it has.
   */
  onSelect(value: boolean, index: number): void;
  onConfirm(): void;
  /**
   * Also runs when the sheet closes itself.
   */
  onCancel(): void;
  onLoadMore?: () => void;
  hasMore?: boolean;
  loadingMore?: boolean;
  /**
   * 0 stands for an unknown total and switches the count check off.
   */
  totalCount?: number;
  /** Taps on rows are ignored while true (another list is being opened). */
  busy?: boolean;
}

/** How close to the end of the content a scroll asks for the next page. */
export const NEAR_END = px2dp(100);

/** Whether a scroll position is near enough to the end of the content. */
export function isNearEnd({ layoutMeasurement, contentOffset, contentSize }: NativeScrollEvent): boolean {
  // With a view of 400 and content of 5000, offset 4600 is the very end; NEAR_END lets the request
  // start that much earlier.
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - NEAR_END;
}

/** The half-height bottom sheet in which roles, templates or projects are ticked. */
export function SelectionDialog({
  visible,
  data,
  selectedItems,
  onSelect,
  onConfirm,
  onCancel,
  onLoadMore,
  hasMore = false,
  loadingMore = false,
  totalCount = 0,
  busy = false,
}: SelectionDialogProps) {
  const { t } = useI18n();
  // Unticked rows may remain in the map as false, so only true entries count: {0: true, 1: false}
  // shows (1).
  const ticked = Object.values(selectedItems).filter(Boolean).length;

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Scroll events arrive in quick succession; without the loadingMore check, one approach to the
    // end could ask several times.
    if (!onLoadMore || !hasMore || loadingMore) return;
    // The rows shown include an All row, so the total must count it too: 41 templates give 41 rows
    // after two pages, and a total of 41 would stop page 3.
    if (totalCount > 0 && data.length >= totalCount) return;
    if (isNearEnd(event.nativeEvent)) onLoadMore();
  };

  // The key joins index and ID, so two rows with the same ID still differ. The toast is mounted
  // only while the sheet is visible.
  return (
    <Sheet visible={visible} onClose={onCancel} testID="selection-dialog" style={styles.sheet} swipeToClose={false}>
      <View style={common.dlgHeader}>
        <Pressable testID="selection-dialog-cancel" accessibilityRole="button" hitSlop={8} onPress={onCancel}>
          <AppText style={styles.cancel}>{t('cancel')}</AppText>
        </Pressable>
        <Pressable testID="selection-dialog-confirm" accessibilityRole="button" hitSlop={8} onPress={onConfirm}>
          <AppText style={styles.confirm}>{`${t('confirm')}(${ticked})`}</AppText>
        </Pressable>
      </View>
      {data.length > 0 ? (
        <ScrollView testID="selection-dialog-list" style={styles.list} scrollEventThrottle={16} onScroll={onScroll}>
          {data.map((item, index) => {
            const checked = selectedItems[index] === true;
            return (
              <Pressable
                key={`${index}-${item.id}`}
                testID={`selection-row-${index}`}
                accessibilityRole="button"
                style={styles.row}
                onPress={() => {
                  // A tap anywhere on the row flips the drawn state; the checkbox hands over its
                  // own new value instead.
                  if (!busy) onSelect(!checked, index);
                }}
              >
                <AppText numberOfLines={1} style={styles.name}>
                  {item.name}
                </AppText>
                <CircleCheckBox
                  testID={`selection-check-${index}`}
                  checked={checked}
                  onChange={(value) => {
                    if (!busy) onSelect(value, index);
                  }}
                />
              </Pressable>
            );
          })}
        </ScrollView>
      ) : (
        <EmptyState testID="selection-dialog-empty" />
      )}
      {visible ? <PageToast position="bottom" testID="selection-dialog-toast" /> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  sheet: { height: originalHeight / 2 },
  list: { flex: 1 },
  cancel: { color: colors.black66 },
  confirm: { color: colors.primary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: px2dp(96),
    paddingHorizontal: px2dp(32),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  name: { flex: 1, marginRight: px2dp(20), color: colors.black33 },
});
