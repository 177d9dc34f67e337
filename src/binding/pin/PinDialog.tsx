/*
 * Shows a question on a white card, with a round picture straddling the card's upper edge. It
 * keeps no state: the caller decides on visibility and supplies the words and handlers. Pressing
 * the button or the link only calls its handler, so a caller that wants the dialog gone must
 * change `visible` itself.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { TipIcon } from './TipIcon';

export interface PinDialogProps {
  visible: boolean;
  /** A downward swipe; a tap beside the card does nothing. */
  onClose: () => void;
  title: string;
  text: string;
  action: string;
  onAction: () => void;
  link: string;
  onLink: () => void;
  /** On the card; the button is `${testID}-action`, the link `${testID}-link`. */
  testID: string;
}

/**
 * The picture's side, shared with the styles below. Half of it pads the frame and half pads the
 * card, so a change here keeps picture and card aligned.
 */
const ICON = px2dp(180);

/** A PIN question: the tip picture over a card with a title, a text, a button and a link. */
export function PinDialog({ visible, onClose, title, text, action, onAction, link, onLink, testID }: PinDialogProps) {
  // The picture follows the card so that it is painted over it, and pointerEvents="none" lets
  // touches on it pass through to what lies beneath.
  return (
    <Dialog visible={visible} onClose={onClose} testID={testID} backdropTap="ignore" swipeDownToClose style={styles.frame}>
      <View style={styles.card}>
        <AppText testID={`${testID}-title`} style={styles.title}>
          {title}
        </AppText>
        <AppText numberOfLines={3} ellipsizeMode="tail" style={styles.text}>
          {text}
        </AppText>
        <PrimaryButton testID={`${testID}-action`} label={action} width={px2dp(480)} height={px2dp(88)} onPress={onAction} />
        <Pressable testID={`${testID}-link`} accessibilityRole="link" hitSlop={8} style={styles.link} onPress={onLink}>
          <AppText style={styles.linkText}>{link}</AppText>
        </Pressable>
      </View>
      <View style={styles.icon} pointerEvents="none">
        <TipIcon size={ICON} />
      </View>
    </Dialog>
  );
}

/**
 * The frame is transparent so that only the card shows as a surface. Before scaling, the picture
 * spans 0 to 180 from the frame's top, the card begins at 90, and the title begins at 90 + 90 + 20
 * = 200, which is 20 below the picture.
 */
const styles = StyleSheet.create({
  frame: { backgroundColor: 'transparent', paddingTop: ICON / 2, overflow: 'visible' },
  card: {
    backgroundColor: colors.white,
    borderRadius: px2dp(24),
    alignItems: 'center',
    paddingTop: ICON / 2 + px2dp(20),
    paddingHorizontal: px2dp(40),
    paddingBottom: px2dp(30),
  },
  icon: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  title: { fontSize: px2dp(34), fontWeight: '600', color: colors.black33, marginBottom: px2dp(20) },
  text: { fontSize: px2dp(28), color: colors.black66, textAlign: 'center', marginBottom: px2dp(40) },
  link: { marginTop: px2dp(24) },
  linkText: { color: colors.primary, fontSize: px2dp(28) },
});
