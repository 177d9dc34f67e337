/*
 * Lays out the full-height sheet for choosing tags: a header, a search row, the card list and a
 * footer with select-all and confirm. The state lives in the chooser hook and in the list, and the
 * components here connect the two. Ticks go from the list through onSelect to the hook, whose
 * selection the footer counts and passes to confirm. In the other direction, the hook supplies the
 * rows and holds a ref to the list, through which ticks can be set or cleared.
 */
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppButton } from '@/core/ui/AppButton';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { CircleCheckBox } from '@/core/ui/CircleCheckBox';
import { colors } from '@/core/ui/colors';
import { Dialog } from '@/core/ui/Dialog';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageToast } from '@/core/ui/PageToast';
import { Sheet } from '@/core/ui/Sheet';
import { useSwipeToClose } from '@/core/ui/useSwipeToClose';
import { useI18n } from '@/i18n';
import { HistoryTagList, type TagId } from './HistoryTagList';
import { useSelectHistoryTag, type SelectHistoryTagInput } from './useSelectHistoryTag';

/**
 * The component passes its props whole to the hook, so a new prop is declared on the hook's input
 * type.
 */
export type SelectHistoryTagProps = SelectHistoryTagInput;

interface FooterProps {
  totalState: boolean;
  /**
   * The chosen ids, used both for the number on the button and as the argument of confirm, so what
   * the user reads and what is handed over cannot differ.
   */
  sections: readonly TagId[];
  confirm: (sections: readonly TagId[]) => void;
  onTotalSelect: (checked: boolean) => void;
}

/**
 * Holds no state: the box shows totalState, and a press only asks for a change. The row around it
 * asks for the opposite of totalState, so a tap on the text works too, while the box passes on the
 * value from its own onChange. The button stays pressable at any count, such as （0） or （21）, which
 * leaves the limit to confirm.
 */
export function SelectTagFooter({ totalState, sections, confirm, onTotalSelect }: FooterProps) {
  const { t } = useI18n();
  return (
    <View style={styles.footer}>
      <Pressable style={styles.selectAll} onPress={() => onTotalSelect(!totalState)}>
        <CircleCheckBox testID="history-select-all" checked={totalState} onChange={onTotalSelect} />
        <AppText style={styles.selectAllText}>{t('selectAll')}</AppText>
      </Pressable>
      <AppButton
        testID="history-tag-confirm"
        label={`${t('confirm')}（${sections.length}）`}
        onPress={() => confirm(sections)}
        style={styles.confirm}
      />
    </View>
  );
}

/** The full-height chooser of the tags whose history the tab shows. */
export function SelectHistoryTag(props: SelectHistoryTagProps) {
  const { t } = useI18n();
  // The sheet covers the whole screen, so its content has to keep clear of the status bar itself.
  // The top inset pads the body and also pushes the toast down.
  const insets = useSafeAreaInsets();
  // Called whether or not the sheet is visible, as hooks must be. The handlers below come from
  // this object, so a change in behaviour usually belongs in the hook and not in the layout.
  const chooser = useSelectHistoryTag(props);
  // setTipVisible goes to the list as onDialogStateChange: pressing the button on a locked card
  // calls it with true and opens the tip. The tip only informs; closing it changes no tag. The
  // query fills the search box, and the list accepts it as queryInfo without using it.
  const { query, listRef, setTipVisible } = chooser;
  // Takes the place of the sheet's own swipe, which is switched off below so that two gestures do
  // not compete. The gesture is attached to the header alone, which leaves vertical drags on the
  // list free for scrolling, while the transform moves the whole body.
  const swipe = useSwipeToClose({ direction: 'down', enabled: true, visible: props.visible, onClose: chooser.dismiss });

  // The sheet's own close and the swipe both end in dismiss, whereas the header control calls
  // back, which leaves after a short delay. The dialog and the toast stand after the body among
  // the sheet's children, so they are drawn over the list. The list reports onUpdateState only as
  // it unmounts, and that resets the select-all mark.
  return (
    <Sheet visible={props.visible} onClose={chooser.dismiss} swipeToClose={false} style={styles.sheet} testID="history-tag-chooser">
      <Animated.View style={[styles.body, { paddingTop: insets.top, transform: swipe.transform }]}>
        <GestureDetector gesture={swipe.gesture}>
          <View style={styles.header}>
            <Pressable
              testID="history-tag-back"
              accessibilityRole="button"
              hitSlop={10}
              style={styles.back}
              onPress={chooser.back}
            >
              <GlyphIcon name="a-jiantou-jinruxin" size={px2dp(36)} color={colors.black33} style={styles.backGlyph} />
              <AppText style={styles.title}>{t('historySelectTag')}</AppText>
            </Pressable>
          </View>
        </GestureDetector>
        <View style={styles.searchRow}>
          <View style={styles.search}>
            <GlyphIcon name="sousuo" size={px2dp(32)} color={colors.black99} />
            <AppTextInput
              testID="history-tag-search"
              value={query.name}
              placeholder={t('historyQueryVariableName')}
              placeholderTextColor={colors.black99}
              returnKeyType="search"
              onChangeText={chooser.setSearchName}
              onSubmitEditing={chooser.handleSearch}
              onFocus={() => chooser.setSearchFocused(true)}
              onBlur={() => chooser.setSearchFocused(false)}
              style={styles.searchInput}
            />
          </View>
          {chooser.searchFocused ? (
            <Pressable testID="history-tag-search-button" accessibilityRole="button" onPress={chooser.handleSearch} style={styles.searchButton}>
              <AppText style={styles.searchText}>{t('search')}</AppText>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.list}>
          <HistoryTagList
            ref={listRef}
            data={chooser.rows}
            maxId={chooser.maxId}
            selectable
            queryInfo={query}
            onLoadMore={() => void chooser.loadMore()}
            onSelect={chooser.handleListSelect}
            onUpdateState={(state) => chooser.setTotalSelected(state.totalSelected)}
            onDialogStateChange={setTipVisible}
          />
        </View>
        <SelectTagFooter
          totalState={chooser.totalSelected}
          sections={chooser.selection}
          confirm={chooser.handleConfirm}
          onTotalSelect={chooser.handleTotalSelect}
        />
      </Animated.View>
      <Dialog visible={chooser.tipVisible} onClose={() => setTipVisible(false)} testID="history-tag-tip">
        <View style={styles.tip}>
          <AppText style={styles.tipTitle}>{t('tip')}</AppText>
          <AppText style={styles.tipText}>{t('enableTAGTips')}</AppText>
        </View>
        <Pressable testID="history-tag-tip-ok" accessibilityRole="button" style={styles.tipButton} onPress={() => setTipVisible(false)}>
          <AppText style={styles.tipOk}>{t('ok')}</AppText>
        </Pressable>
      </Dialog>
      <PageToast position="top" offset={insets.top + px2dp(20)} />
    </Sheet>
  );
}

/**
 * The sheet drops its rounded corners because it fills the screen. The list takes the height left
 * over, which keeps the footer at the bottom however few cards there are. The search input sets
 * its vertical padding to 0, since Android adds padding of its own that can cut off text in a row
 * of fixed height. The back arrow is the glyph from the cards, turned by 90 degrees.
 */
const styles = StyleSheet.create({
  sheet: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0, backgroundColor: colors.listBg },
  body: { flex: 1 },
  header: { backgroundColor: colors.white, paddingHorizontal: px2dp(24), paddingVertical: px2dp(24) },
  back: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  backGlyph: { transform: [{ rotate: '90deg' }] },
  title: { marginLeft: px2dp(12), fontSize: px2dp(34), color: colors.black33, fontWeight: '600' },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: px2dp(24), paddingBottom: px2dp(20), backgroundColor: colors.white },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: px2dp(72),
    paddingHorizontal: px2dp(20),
    borderRadius: px2dp(36),
    backgroundColor: colors.queryBg,
  },
  searchInput: { flex: 1, marginLeft: px2dp(12), fontSize: px2dp(28), paddingVertical: 0 },
  searchButton: { marginLeft: px2dp(20) },
  searchText: { color: colors.primary, fontSize: px2dp(28) },
  list: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(20),
    backgroundColor: colors.white,
  },
  selectAll: { flexDirection: 'row', alignItems: 'center' },
  selectAllText: { marginLeft: px2dp(12), fontSize: px2dp(28), color: colors.black33 },
  confirm: { minWidth: px2dp(300) },
  tip: { padding: px2dp(40), alignItems: 'center' },
  tipTitle: { fontSize: px2dp(32), color: colors.black33, fontWeight: '600' },
  tipText: { marginTop: px2dp(20), fontSize: px2dp(28), color: colors.black66, textAlign: 'center' },
  tipButton: { height: px2dp(96), alignItems: 'center', justifyContent: 'center', borderTopWidth: 1, borderTopColor: colors.borderColor },
  tipOk: { color: colors.primary },
});
