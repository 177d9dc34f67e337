/*
 * Searches the groups by name and lets the user tick a result or jump to its level. Text, matches
 * and tick live in model.search, and the matches are computed again whenever the text, the list or
 * the tree changes. The tick is the search's own copy, taken from the picker on opening: confirm
 * writes it back and moves the picker to that group's level, while closing drops it. Confirming
 * here does not report to the caller; that still takes the picker's own confirm.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { CircleCheckBox, EmptyState, Sheet } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { px2dp } from '@/core/ui/metrics';
import { PageHeader } from '@/core/ui/PageHeader';
import { componentDefaults, textDefaults } from '@/core/ui/theme';
import { useI18n } from '@/i18n';
import type { SearchMatch } from './groupPickerFlow';
import { MODAL_SWAP_DELAY, type GroupPickerModel } from './useGroupPicker';

/** The search over all groups, a second full-screen sheet above the picker. */
export function GroupSearchSheet({ model }: { model: GroupPickerModel }) {
  const { t } = useI18n();
  const { search } = model;
  const input = useRef<TextInput>(null);

  // Keyed on visibility, not on mounting, because the picker keeps this component mounted while
  // the search is hidden.
  useEffect(() => {
    if (!search.visible) return undefined;
    // The sheet slides in first; a field focused at once would lose the keyboard on some phones.
    const timer = setTimeout(() => input.current?.focus(), MODAL_SWAP_DELAY);
    // Closing the search before the delay is over cancels the focus, so the keyboard does not come
    // up for a hidden field.
    return () => clearTimeout(timer);
  }, [search.visible]);

  // The picker's tick is copied on opening, so confirm can be enabled before anything is typed.
  // Changing the text leaves the tick alone, even when the ticked group is no longer among the
  // matches.
  const canConfirm = search.checked !== undefined;

  // An empty text yields no matches, so the empty state also shows before the first letter.
  // Without keyboardShouldPersistTaps the first tap on a result would merely dismiss the keyboard.
  return (
    <Sheet visible={search.visible} onClose={search.close} testID="group-search" style={styles.sheet}>
      <PageHeader
        backID="group-search-back"
        title={t('search')}
        safeTop
        action={{ testID: 'group-search-confirm', label: t('confirm'), disabled: !canConfirm, onPress: search.confirm }}
        onBack={search.close}
      />
      <View style={styles.field}>
        <GlyphIcon name="sousuo" size={px2dp(32)} color={colors.black99} />
        {/* The shared field with a handle, for the delayed focus. */}
        <TextInput
          {...textDefaults}
          ref={input}
          testID="group-search-input"
          value={search.text}
          onChangeText={search.setText}
          placeholder={t('search')}
          placeholderTextColor={colors.black99}
          style={[componentDefaults.textField, styles.input]}
        />
        {search.text ? (
          <Pressable testID="group-search-clear" accessibilityRole="button" hitSlop={8} onPress={() => search.setText('')}>
            <View style={styles.clearWrap}>
              <GlyphIcon name="guanbi-1" size={px2dp(25)} color={colors.white} />
            </View>
          </Pressable>
        ) : null}
      </View>
      {search.matches.length === 0 ? (
        <EmptyState testID="group-search-empty" glyphSize={px2dp(160)} />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {search.matches.map((match) => (
            <SearchRow key={match.group.id} match={match} model={model} />
          ))}
        </ScrollView>
      )}
    </Sheet>
  );
}

/**
 * Pressing the row opens the group's level and closes the search, but does nothing for a group
 * without children; ticking goes through the box. The name is drawn in three pieces to colour the
 * hit: "Plant A" searched for "an" gives "Pl", "an" and "t A". The path below starts with the
 * root's title, so a top-level group shows just that.
 */
function SearchRow({ match, model }: { match: SearchMatch; model: GroupPickerModel }) {
  const { search } = model;
  const id = match.group.id;
  return (
    <Pressable
      testID={`group-search-row-${id}`}
      style={styles.row}
      onPress={() => search.openGroup(id, match.hasChildren)}
    >
      <CircleCheckBox
        testID={`group-search-check-${id}`}
        accessibilityLabel={match.group.name}
        checked={search.checked === id}
        onChange={() => search.tick(id)}
      />
      <View style={styles.rowText}>
        <AppText numberOfLines={1} style={styles.name}>
          {match.before}
          <AppText testID={`group-search-hit-${id}`} style={styles.hit}>
            {match.match}
          </AppText>
          {match.after}
        </AppText>
        <AppText testID={`group-search-path-${id}`} numberOfLines={3} style={styles.path}>
          {match.parentPath}
        </AppText>
      </View>
      {match.hasChildren ? <GlyphIcon name="jiantou-jinru" size={px2dp(36)} color={colors.black99} /> : null}
    </Pressable>
  );
}

/**
 * The input's paddingVertical of 0 removes the padding Android gives a TextInput, which could clip
 * the text in the fixed-height field.
 */
const styles = StyleSheet.create({
  sheet: { height: '100%', borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(24),
    height: px2dp(72),
    paddingHorizontal: px2dp(24),
    borderRadius: px2dp(36),
    backgroundColor: colors.queryBg,
  },
  input: { flex: 1, marginLeft: px2dp(12), fontSize: px2dp(28), paddingVertical: 0 },
  clearWrap: {
    width: px2dp(32),
    height: px2dp(32),
    borderRadius: px2dp(16),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.tailIconBg,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px2dp(24),
    paddingVertical: px2dp(20),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderColor,
  },
  rowText: { flex: 1, marginHorizontal: px2dp(20) },
  name: { fontSize: px2dp(30), color: colors.black33 },
  hit: { color: colors.linkColor },
  path: { marginTop: px2dp(6), fontSize: px2dp(24), color: colors.black99 },
});
