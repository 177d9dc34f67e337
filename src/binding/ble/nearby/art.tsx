import Svg, { Circle, Path } from 'react-native-svg';

import { colors } from '@/core/ui/colors';

/** The Bluetooth rune, centred in a 100 x 100 box. */
const RUNE = 'M44 30 L58 42 L44 54 L44 30 M44 54 L58 66 L44 78 L44 54 M36 44 L44 54 M36 64 L44 54';

/** The turning part of the scan picture: rings with a sweeping arc. */
export function ScanBg({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="scan_bg">
      <Circle cx={50} cy={50} r={48} fill="none" stroke="#D6E8FF" strokeWidth={1.5} />
      <Circle cx={50} cy={50} r={36} fill="none" stroke="#D6E8FF" strokeWidth={1.5} />
      <Circle cx={50} cy={50} r={24} fill="#EAF3FF" />
      <Path d="M50 2 A48 48 0 0 1 98 50 L50 50 Z" fill={colors.primary} opacity={0.25} />
    </Svg>
  );
}

/** The fixed centre of the scan picture. */
export function ScanTop({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="scan_top">
      <Circle cx={50} cy={54} r={30} fill={colors.primary} />
      <Path d={RUNE} stroke={colors.white} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}

/** The still picture of an empty list. */
export function BleBg({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" testID="blebg">
      <Circle cx={50} cy={50} r={46} fill="#F1F4F9" />
      <Circle cx={50} cy={54} r={26} fill="#DDE3EC" />
      <Path d={RUNE} stroke={colors.white} strokeWidth={4} strokeLinecap="round" strokeLinejoin="round" fill="none" />
    </Svg>
  );
}
