/*
 * Sizes are computed once at import, so a later `initSize` or rotation leaves them as they are.
 */
import type { TextStyle } from 'react-native';

import { px2dp } from './metrics';

export const typography = {
  text32: { fontSize: px2dp(32) },
  h1: { fontSize: px2dp(54), fontWeight: '500', lineHeight: px2dp(64) },
  h2: { fontSize: px2dp(35), fontWeight: '400', lineHeight: px2dp(55) },
} as const satisfies Record<string, TextStyle>;

export type TypographyName = keyof typeof typography;
