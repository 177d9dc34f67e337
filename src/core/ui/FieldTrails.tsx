/*
 * Provides the icon buttons laid over the right end of a text field, one variant for plain fields
 * and one for passwords. Neither keeps state: the parent owns the text and the masking flag, and
 * presses only call back to it.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { common } from './common';
import { GlyphIcon } from './GlyphIcon';
import { px2dp } from './metrics';

export interface ClearTrailProps {
  value: string;
  onClear: () => void;
}

function ClearButton({ onClear }: { onClear: () => void }) {
  return (
    <Pressable testID="clear-trail" accessibilityRole="button" style={common.clearIconContainer} onPress={onClear}>
      <View style={common.clearIconWrap}>
        <GlyphIcon name="guanbi-1" size={px2dp(25)} color={colors.white} />
      </View>
    </Pressable>
  );
}

/** The clear button at the right end of a text field, shown while it holds text. */
export function ClearTrail({ value, onClear }: ClearTrailProps) {
  // Only empty text hides the button; a single space still counts as text to clear.
  if (!value) return null;
  return (
    <View style={styles.row}>
      <ClearButton onClear={onClear} />
    </View>
  );
}

export interface PasswordTrailProps extends ClearTrailProps {
  /**
   * Selects the eye icon only; the parent must flip it in the callback, which gets no new value,
   * and pass the same flag to its field.
   */
  secureTextEntry: boolean;
  onSecureTextEntryChange: () => void;
}

/** Clear button (while there is text) and the eye button (always) of a password field. */
export function PasswordTrail({ value, onClear, secureTextEntry, onSecureTextEntryChange }: PasswordTrailProps) {
  return (
    <View style={styles.row}>
      {value ? <ClearButton onClear={onClear} /> : null}
      <Pressable
        testID="password-eye"
        accessibilityRole="button"
        style={common.clearIconContainer}
        onPress={onSecureTextEntryChange}
      >
        <GlyphIcon name={secureTextEntry ? 'zhengyan' : 'biyan'} color={colors.tailIconColor} />
      </Pressable>
    </View>
  );
}

/**
 * Absolute placement takes no width from the field, so room for the icons has to come from the
 * field's own padding.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', right: 0, top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center' },
});
