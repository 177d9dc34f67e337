/*
 * Draws the back arrow of a stack header and leaves the screen through the shared navigation
 * helper.
 */
import { Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GlyphIcon } from '../core/ui/GlyphIcon';
import { px2dp } from '../core/ui/metrics';
import { goBack } from '@/core/navigation';

/** The stack header's back control; below the status bar everywhere but iOS. */
export function BackControl() {
  const insets = useSafeAreaInsets();
  // The height grows by the same inset as the padding, so the arrow keeps 55 to centre in: an
  // inset of 24 gives a height of 79.
  const extra = Platform.OS === 'ios' ? null : { paddingTop: insets.top, height: 55 + insets.top };
  return (
    <Pressable
      testID="header-back"
      accessibilityRole="button"
      style={[styles.touch, extra]}
      onPress={() => {
        goBack();
      }}
    >
      <GlyphIcon name="jiantou-fanhui" size={px2dp(44)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginRight: 20 },
});
