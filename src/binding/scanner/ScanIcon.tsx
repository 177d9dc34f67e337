/*
 * Draws a fixed vector picture in a 100 by 100 view box, scaled to the side length it is given.
 */
import Svg, { Circle, Line, Rect } from 'react-native-svg';

import { colors } from '@/core/ui/colors';

/** The scanning illustration: a phone framing a code. */
export function ScanIcon({ size }: { size: number }) {
  // Order matters, as later shapes cover earlier ones: disc, phone, code squares, then the scan
  // line. The line runs from 34 to 66, inside the phone's 30 to 70, so a moved phone needs the
  // other shapes moved too.
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="scan_icon">
      <Circle cx={50} cy={50} r={48} fill="#EAF3FF" />
      <Rect x={30} y={18} width={40} height={64} rx={6} fill={colors.white} stroke={colors.primary} strokeWidth={3} />
      <Rect x={38} y={32} width={10} height={10} fill={colors.primary} />
      <Rect x={52} y={32} width={10} height={10} fill={colors.primary} />
      <Rect x={38} y={46} width={10} height={10} fill={colors.primary} />
      <Rect x={53} y={47} width={4} height={4} fill={colors.primary} />
      <Rect x={58} y={52} width={4} height={4} fill={colors.primary} />
      <Line x1={34} y1={62} x2={66} y2={62} stroke="#3AC6FF" strokeWidth={3} strokeLinecap="round" />
      <Circle cx={50} cy={74} r={2.5} fill={colors.primary} />
    </Svg>
  );
}
