/*
 * Shows `model.templateList` as a radio list under a search field. Typed text goes to
 * `model.setSearch`, and the list is drawn from what the model gives back, so no filtering happens
 * here. A tap passes the template's id to `model.pickTemplate`, and the chosen mark follows from
 * `form.template_id`. The two render helpers are plain functions called during rendering, so they
 * must not use hooks.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { EmptyState, Sheet } from '@/core/ui';
import type { TemplateRow } from '@/core/net/deviceTypes';
import { AppText, AppTextInput } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { common } from '@/core/ui/common';
import { ClearTrail } from '@/core/ui/FieldTrails';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalHeight, px2dp } from '@/core/ui/metrics';
import { useI18n } from '@/i18n';
import type { BindDeviceModel } from './useBindDevice';

/**
 * Shared by the row style and `getItemLayout`, which must agree: the list places rows by
 * arithmetic without measuring them, so row 3 starts at 3 × ROW_HEIGHT. A different real height
 * would put scrolling and the rendered window out of step.
 */
const ROW_HEIGHT = px2dp(96);

/** One template of the picker. */
function renderPicker(row: TemplateRow, chosen: boolean, onChoose: (id: number) => void) {
  // The name is held to one line because the row height is fixed. The choice is shown by colour,
  // weight and tick, and told to screen readers through the accessibility state.
  return (
    <Pressable
      testID={`template-option-${row.id}`}
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen, checked: chosen }}
      style={styles.option}
      onPress={() => onChoose(row.id)}
    >
      <AppText numberOfLines={1} style={chosen ? styles.optionChosen : styles.optionText}>
        {row.name}
      </AppText>
      {chosen ? <GlyphIcon name="gou" size={px2dp(36)} color={colors.primary} /> : null}
    </Pressable>
  );
}

/** The search field over the templates. */
function renderCustomSearch(text: string, onChange: (text: string) => void, placeholder: string) {
  // Clearing takes the same path as typing, with an empty text, which `searchTemplates` answers
  // with the full list.
  return (
    <View style={styles.search}>
      <GlyphIcon name="sousuo" size={px2dp(32)} color={colors.black99} />
      <View style={styles.searchField}>
        <AppTextInput
          testID="template-search"
          value={text}
          placeholder={placeholder}
          autoCorrect={false}
          onChangeText={onChange}
          style={styles.searchInput}
        />
        <ClearTrail value={text} onClear={() => onChange('')} />
      </View>
    </View>
  );
}

/** A single choice among the templates that fit the HMI, searched by name. */
export function TemplatePicker({ model }: { model: BindDeviceModel }) {
  const { t } = useI18n();
  // This is 0 while no template is linked, and then no row is marked unless a template has the id
  // 0.
  const chosen = model.form.template_id;
  // The empty state replaces only the list, so the search field stays and a search without hits
  // can be changed. With `keyboardShouldPersistTaps` set to "handled", a tap on a row chooses it
  // even while the keyboard is up; by default the first tap would only close the keyboard. A
  // `windowSize` of 5 keeps about two screens of rows on either side of the visible one.
  return (
    <Sheet visible={model.overlay === 'template'} onClose={model.closeOverlay} testID="template-sheet" swipeToClose={false}>
      <View style={common.dlgHeader}>
        <AppText numberOfLines={1} style={styles.title}>
          {t('relateTemplate')}
        </AppText>
        <Pressable testID="template-close" accessibilityRole="button" accessibilityLabel={t('cancel')} hitSlop={12} onPress={model.closeOverlay}>
          <GlyphIcon name="a-guanbixin" size={px2dp(40)} color={colors.black99} />
        </Pressable>
      </View>
      {renderCustomSearch(model.search, model.setSearch, t('search'))}
      {model.templateList.length === 0 ? (
        <EmptyState glyphSize={px2dp(120)} />
      ) : (
        <FlatList
          testID="template-list"
          style={styles.list}
          data={model.templateList}
          keyExtractor={(row) => String(row.id)}
          renderItem={({ item }) => renderPicker(item, item.id === chosen, model.pickTemplate)}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={12}
          windowSize={5}
          removeClippedSubviews
          keyboardShouldPersistTaps="handled"
        />
      )}
    </Sheet>
  );
}

/**
 * The list has a maximum height, not a fixed one, so a few templates make a short sheet and many
 * scroll within 60% of `originalHeight`. The hairline border counts within the option's height and
 * does not add to ROW_HEIGHT.
 */
const styles = StyleSheet.create({
  title: { flex: 1, fontSize: px2dp(30), color: colors.black33 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: px2dp(30),
    marginBottom: px2dp(16),
    paddingLeft: px2dp(20),
    borderRadius: px2dp(36),
    backgroundColor: colors.queryBg,
  },
  searchField: { flex: 1 },
  searchInput: { height: px2dp(72), paddingLeft: px2dp(12), paddingRight: px2dp(64), fontSize: px2dp(28) },
  list: { maxHeight: originalHeight * 0.6 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: ROW_HEIGHT,
    paddingHorizontal: px2dp(32),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderColor,
  },
  optionText: { flex: 1, color: colors.black66 },
  optionChosen: { flex: 1, color: colors.primary, fontWeight: '600' },
});
