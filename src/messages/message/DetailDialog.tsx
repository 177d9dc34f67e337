/*
 * Draws one notice as a dialog card with a picture over its top edge, a title, a shortened content
 * text and an OK button. It keeps no open state of its own: visibility and texts come in through
 * the detail prop, and closing is only reported through onClose, so the owner must change the
 * detail for the dialog to go away.
 */
import { StyleSheet, View } from 'react-native';

import { Dialog } from '@/core/ui';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import { PrimaryButton } from '@/core/ui/PrimaryButton';
import { useI18n } from '@/i18n';
import { TipPicture } from './TipPicture';
import type { DetailState } from './useMessageTab';

export interface DetailDialogProps {
  detail: DetailState;
  onClose(): void;
}

/**
 * Sets the picture's size and both half-size margins below, so a new size keeps the overlap at
 * half the picture.
 */
const PICTURE = px2dp(200);

/** A notice in full. Only a downward swipe or "OK" closes it, so a stray tap keeps it open. */
export function DetailDialog({ detail, onClose }: DetailDialogProps) {
  const { t } = useI18n();
  return (
    <Dialog
      visible={detail.visible}
      onClose={onClose}
      backdropTap="ignore"
      swipeDownToClose
      testID="message-detail"
      style={styles.card}
    >
      <View style={styles.picture}>
        <TipPicture size={PICTURE} />
      </View>
      <View style={styles.body}>
        <AppText testID="message-detail-title" variant="h2" style={styles.title}>
          {detail.title}
        </AppText>
        <AppText testID="message-detail-content" numberOfLines={5} ellipsizeMode="tail" style={styles.content}>
          {detail.content}
        </AppText>
      </View>
      <PrimaryButton testID="message-detail-ok" label={t('ok')} onPress={onClose} width={px2dp(480)} height={px2dp(88)} marginBottom={px2dp(48)} />
    </Dialog>
  );
}

/**
 * The card's height is fixed and the body takes what the picture and button leave, which is why
 * the content is cut at five lines.
 */
const styles = StyleSheet.create({
  // The picture overlaps the card's upper edge, so the card lets it show outside.
  card: {
    width: originalWidth - px2dp(96),
    height: px2dp(800),
    overflow: 'visible',
    alignItems: 'center',
    marginTop: PICTURE / 2,
  },
  picture: { marginTop: -PICTURE / 2 },
  body: { flex: 1, alignSelf: 'stretch', paddingHorizontal: px2dp(48), paddingTop: px2dp(24) },
  title: { fontSize: px2dp(40), textAlign: 'center', color: colors.black33 },
  content: { marginTop: px2dp(32), fontSize: px2dp(30), lineHeight: px2dp(46), color: colors.black66 },
});
