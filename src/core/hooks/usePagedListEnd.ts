import type { NativeScrollEvent } from 'react-native';

/**
 * Whether a scroll report finds the list within `threshold` of its visible length from its end.
 * A virtualised list reports its end only once the rows at its end are drawn and then only on its
 * next scroll, layout or size change; a single jump to the end (a scroll bar dragged, the End
 * key) may bring none of those, so a paged list also asks for its next page from the report itself.
 */
export function atListEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent, threshold: number): boolean {
  const visible = layoutMeasurement.height;
  if (!(visible > 0) || !(contentSize.height > visible)) return false;
  return contentSize.height - visible - contentOffset.y <= threshold * visible;
}
