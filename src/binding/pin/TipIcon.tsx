/*
 * Draws a fixed vector picture, scaled to the side length it is given.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/core/ui/colors';

/** The picture over the PIN dialogs: a padlock with a speech mark. */
export function TipIcon({ size }: { size: number }) {
  // Coordinates refer to the 100 by 100 view box, not to `size`. Later shapes cover earlier ones:
  // the shackle's ends reach down to 44 and vanish behind the body, which starts at 42.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="tip_icon">
      <Circle cx={50} cy={50} r={48} fill="#EAF3FF" stroke={colors.white} strokeWidth={4} />
      <Path d="M36 44 V34 a14 14 0 0 1 28 0 V44" fill="none" stroke={colors.primary} strokeWidth={6} strokeLinecap="round" />
      <Rect x={28} y={42} width={44} height={36} rx={7} fill={colors.primary} />
      <Rect x={47} y={52} width={6} height={12} rx={3} fill={colors.white} />
      <Circle cx={50} cy={70} r={3} fill={colors.white} />
      <Circle cx={78} cy={26} r={10} fill={colors.tishiIcon} />
      <Rect x={76.5} y={19} width={3} height={9} rx={1.5} fill={colors.white} />
      <Circle cx={78} cy={32} r={1.8} fill={colors.white} />
    </Svg>
  );
}
