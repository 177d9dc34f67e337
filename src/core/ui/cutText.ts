/** The first `max` UTF-16 units of `text` and "..." when it is longer. */
export function cutText(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}...` : text;
}
