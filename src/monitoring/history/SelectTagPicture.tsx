/*
 * Draws a fixed vector picture in a 120 by 67 viewBox, which the caller's width and height scale.
 * Boxes, ticks and bars all come from one row table, so the parts of a row line up, and the label
 * shape is drawn after them with coordinates of its own.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { colors } from '@/core/ui/colors';

/**
 * Here y is the row's vertical centre, from which box, tick and bar are offset: for 16 the box
 * spans 11 to 21 and the bar 13 to 19. It also forms the React keys, so two rows must not share a
 * y.
 */
const ROWS = [
  { y: 16, ticked: true, length: 40 },
  { y: 33.5, ticked: true, length: 30 },
  { y: 51, ticked: false, length: 36 },
] as const;

/** The select-tag picture: a list of tags, two of them ticked, and a tag label beside it. */
export function SelectTagPicture({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height} viewBox="0 0 120 67" testID="history-select-picture">
      <Rect x={1} y={1} width={118} height={65} rx={8} fill="#EAF3FF" stroke="#B9D6FF" strokeWidth={1.5} />
      {ROWS.map((row) => (
        <Rect
          key={`box-${row.y}`}
          x={12}
          y={row.y - 5}
          width={10}
          height={10}
          rx={2}
          fill={row.ticked ? colors.primary : colors.white}
          stroke={row.ticked ? colors.primary : '#9CC7FF'}
          strokeWidth={1.2}
        />
      ))}
      {ROWS.filter((row) => row.ticked).map((row) => (
        <Path
          key={`tick-${row.y}`}
          d={`M14.5 ${row.y} l2.3 2.3 l4.2 -4.6`}
          fill="none"
          stroke={colors.white}
          strokeWidth={1.6}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ))}
      {ROWS.map((row) => (
        <Rect key={`bar-${row.y}`} x={28} y={row.y - 3} width={row.length} height={6} rx={3} fill={row.ticked ? '#9CC7FF' : '#D6E6FF'} />
      ))}
      <Path d="M82 20 h22 a4 4 0 0 1 4 4 v19 a4 4 0 0 1 -4 4 h-22 l-9 -13.5 z" fill={colors.primary} />
      <Circle cx={83} cy={33.5} r={3} fill={colors.white} />
      <Rect x={90} y={30.5} width={12} height={6} rx={3} fill={colors.white} opacity={0.85} />
    </Svg>
  );
}
