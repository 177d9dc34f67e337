/*
 * Draws one message card and handles its touches: a button that marks the message read and, in the
 * notice category, a text that opens the detail. The read flag starts from the row data and turns
 * only after the mark-read request has answered without a `msg`; the parent is then told, so that
 * it can read the counts again. Opening an unread card starts the same marking and does not wait
 * for it.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useSingleFlight } from '@/core/hooks';
import { setMsgRead } from '@/core/net/message';
import type { MessageCategory } from '@/core/net/messageTypes';
import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { GlyphIcon } from '@/core/ui/GlyphIcon';
import { originalWidth, px2dp } from '@/core/ui/metrics';
import type { MessageRowData } from './rows';

export interface MessageRowProps {
  item: MessageRowData;
  /** The category the card is listed under; its mark-read request names it. */
  activeTab: MessageCategory;
  /** After a successful mark-read: reloads the counts and the badge. */
  onMarkRead(): void;
  onOpenDetail(row: MessageRowData): void;
}

/** One message card. It keeps its own read flag, so marking it read redraws this card alone. */
export const MessageRow = memo(function MessageRow({ item, activeTab, onMarkRead, onOpenDetail }: MessageRowProps) {
  // The prop gives only the starting value. A later `item` handed to the same mounted card does
  // not change the flag; a fresh value takes hold when the card mounts anew.
  const [isRead, setIsRead] = useState(item.isRead);
  // Only the exact text "0" is unread. Any other text counts as read and removes the dot, the
  // button and the bold type.
  const unread = isRead === '0';

  const [setRead] = useSingleFlight(async () => {
    let failed: boolean;
    try {
      // A request can come back and still have failed: a truthy `msg`, such as a code 1007, keeps
      // the card unread. `data` is a list even for one id.
      failed = Boolean((await setMsgRead({ type: 0, data: [item.id], form: activeTab })).msg);
    } catch {
      return; // shown by the request; the card stays unread
    }
    if (failed) return;
    // The flag turns only after a successful answer, so a failed request never hides the button
    // and the user can tap again.
    setIsRead('1');
    onMarkRead();
  });

  const handleOpenDetail = () => {
    // The detail does not wait for the read marking.
    if (unread) void setRead();
    onOpenDetail(item);
  };

  // Built once because two branches below use it, pressable for notices and plain otherwise.
  // Segments marked bold lose their weight once the card is read.
  const text = (
    <AppText testID={`message-card-text-${item.key}`} style={styles.text}>
      {item.text.map((segment, index) => (
        <AppText key={index} style={[styles.text, segment.bold && unread ? styles.bold : null]}>
          {segment.text}
        </AppText>
      ))}
    </AppText>
  );

  return (
    <View testID={`message-card-${item.key}`} style={styles.card}>
      <View style={styles.top}>
        <View style={styles.icon}>
          <GlyphIcon name={item.icon} size={px2dp(90)} color={colors.primary} />
          {unread ? <View testID={`message-card-dot-${item.key}`} style={styles.dot} /> : null}
        </View>
        <View style={styles.heading}>
          <AppText numberOfLines={2} style={styles.title}>
            {item.title}
          </AppText>
          <AppText style={styles.date}>{item.createAt}</AppText>
        </View>
        {unread ? (
          <Pressable
            testID={`message-card-read-${item.key}`}
            accessibilityRole="button"
            hitSlop={px2dp(16)}
            style={styles.mark}
            onPress={() => void setRead()}
          >
            <GlyphIcon name="xiaoxi-qingchu" size={px2dp(40)} color={colors.black66} />
          </Pressable>
        ) : null}
      </View>
      {item.text.length > 0 ? (
        activeTab === 'notice' ? (
          <Pressable testID={`message-card-open-${item.key}`} accessibilityRole="button" onPress={handleOpenDetail}>
            {text}
          </Pressable>
        ) : (
          text
        )
      ) : null}
    </View>
  );
});

/**
 * The dot is positioned absolutely, so its coming and going does not move the icon; its radius of
 * 8 is half its side of 16, which makes it round.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: px2dp(24),
    marginTop: px2dp(20),
    padding: px2dp(28),
    borderRadius: px2dp(20),
    backgroundColor: colors.white,
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: px2dp(90), height: px2dp(90) },
  dot: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: px2dp(16),
    height: px2dp(16),
    borderRadius: px2dp(8),
    backgroundColor: colors.red5a,
  },
  heading: { marginLeft: px2dp(20), maxWidth: originalWidth * 0.7, flexShrink: 1 },
  title: { fontSize: px2dp(30), fontWeight: 'bold', color: colors.black33 },
  date: { marginTop: px2dp(6), fontSize: px2dp(24), color: colors.black99 },
  mark: { marginLeft: 'auto', padding: px2dp(8) },
  text: { fontSize: px2dp(28), lineHeight: px2dp(42), color: colors.black66 },
  bold: { fontWeight: 'bold', color: colors.black33 },
});
