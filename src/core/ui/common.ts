import { StyleSheet } from 'react-native';

import { colors } from './colors';
import { px2dp } from './metrics';

/** The shared style sheet of forms, pages and dialogs. */
export const common = StyleSheet.create({
  pageContent: { flex: 1, backgroundColor: colors.listBg },
  keyboardInner: { flexGrow: 1, padding: px2dp(20) },
  inlineBetween: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  formLabel: { flexDirection: 'row', alignItems: 'center', marginBottom: px2dp(14) },
  linkColor: { color: colors.linkColor, marginRight: px2dp(16) },
  inputContainer: {
    paddingVertical: px2dp(16),
    borderBottomWidth: 1,
    borderBottomColor: colors.borderColor,
  },
  inputFiledContainer: { paddingHorizontal: px2dp(4) },
  inputTrailContainer: {
    minHeight: px2dp(64),
    paddingVertical: px2dp(16),
    borderBottomWidth: 1,
    borderBottomColor: colors.borderColor,
    paddingRight: px2dp(64),
  },
  /** For fields carrying both the clear and the eye button. */
  inputTrailContainerWide: { paddingRight: px2dp(128) },
  clearIconContainer: { width: px2dp(64), height: px2dp(64), alignItems: 'center', justifyContent: 'center' },
  clearIconWrap: {
    width: px2dp(30),
    height: px2dp(30),
    borderRadius: px2dp(15),
    backgroundColor: colors.tailIconBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dlgHeader: {
    height: 55,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: px2dp(32),
  },
  dlgTitle: { alignItems: 'center', paddingHorizontal: px2dp(20), paddingVertical: px2dp(10) },
  dlgFooter: { alignItems: 'center' },
});
