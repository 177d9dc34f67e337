const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;

/**
 * The first `max` UTF-16 units of `text` and "..." when it is longer. A character whose two
 * units straddle the cut is left out whole, so the result never ends in half a character.
 */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  const end = max > 0 && isHighSurrogate(text.charCodeAt(max - 1)) ? max - 1 : Math.max(0, max);
  return `${text.slice(0, end)}...`;
}
