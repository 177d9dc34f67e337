import { Dimensions } from 'react-native';

// Taken once at start-up: layouts stay the same across rotations.
const window = Dimensions.get('window');
export const originalWidth: number = window.width;
export const originalHeight: number = window.height;

// 750 from the first module load, so style sheets built before initSize() runs are sized right.
let designWidth = 750;

export function initSize(width: number): void {
  if (width > 0) designWidth = width;
}

/** Converts a length of the 750-pixel-wide design into layout units. */
export function px2dp(n: number): number {
  return (n * originalWidth) / designWidth;
}

export function isHorizontal(): boolean {
  const { width, height } = Dimensions.get('window');
  return width > height;
}
