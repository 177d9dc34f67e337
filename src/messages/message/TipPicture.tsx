/*
 * Draws a fixed vector picture into a square whose side is the caller's `size`; it keeps no state.
 */
import Svg, { Circle, LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { colors } from '@/core/ui/colors';

export interface TipPictureProps {
  size: number;
  testID?: string;
}

/** The detail's illustration: a note with an exclamation mark on a soft blue disc. */
export function TipPicture({ size, testID = 'tip_icon' }: TipPictureProps) {
  // Shapes are placed in a box of 120 units that scales to `size`: at size 60, the circle's radius
  // of 56 units is drawn as 28.
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 120 120">
        <LinearGradient id="tipDisc" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#7CC0FF" />
          <Stop offset="1" stopColor="#3A8DF5" />
        </LinearGradient>
      <Circle cx={60} cy={60} r={56} fill="url(#tipDisc)" />
      <Rect x={34} y={26} width={52} height={66} rx={8} fill={colors.white} />
      <Path d="M60 40 L60 66" stroke="#3A8DF5" strokeWidth={8} strokeLinecap="round" />
      <Circle cx={60} cy={79} r={5} fill="#3A8DF5" />
    </Svg>
  );
}
