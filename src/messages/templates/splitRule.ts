import { msgMapCn, msgMapEu, msgMapRu, msgMapTw } from './tables';
import type { BoldRule, Placeholder, Segment, SplitRule, TemplateMessage, TemplateTable } from './types';

interface Language {
  table: TemplateTable;
  /** Ends the last segment of types 1 to 8; dropped when the message names no device. */
  deviceSuffix: string;
}

const LANGUAGES: Record<string, Language> = {
  zh: { table: msgMapCn, deviceSuffix: ' (设备名称：devName) ' },
  tw: { table: msgMapTw, deviceSuffix: ' (設備名稱：devName) ' },
  en: { table: msgMapEu, deviceSuffix: ' (Device name: devName) ' },
  ru: { table: msgMapRu, deviceSuffix: ' (Устройство: devName) ' },
};

const languageOf = (lan: string | undefined): Language => (lan && Object.hasOwn(LANGUAGES, lan) ? LANGUAGES[lan] : LANGUAGES.zh);

/** A data value as text: only texts and numbers show, and 0 shows as nothing. */
function valueText(value: unknown, placeholder: Placeholder): string {
  let text = '';
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value) && value !== 0) text = String(value);
  // Only the date of an expiry time is shown.
  return placeholder === 'expTime' ? text.slice(0, 10) : text;
}

const escapeWord = (word: string) => word.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The texts between each "[" and the next "]", in order; empty brackets give an empty piece. */
const piecesOf = (template: string): string[] => Array.from(template.matchAll(/\[([^\]]*)\]/g), (match) => match[1]);

/**
 * The renderer of one message group. The template is cut into its segments before any value goes
 * in, and each placeholder word of the template is replaced once, in one pass: a value holding
 * brackets, "$&" or another placeholder word is shown as it is and never reshapes the segments.
 */
export function splitRuleFun(boldRule: BoldRule, placeholders: readonly Placeholder[]): SplitRule {
  const words = placeholders.length > 0 ? new RegExp(placeholders.map(escapeWord).join('|'), 'g') : null;
  return (message: TemplateMessage) => {
    const { table, deviceSuffix } = languageOf(message.lan);
    let template = table[message.msgTid];
    if (template === undefined) return undefined;
    const data = message.data ?? {};
    const values = new Map(placeholders.map((word) => [word, valueText(data[word], word)] as const));
    if (placeholders.includes('devName') && values.get('devName') === '') template = template.replace(deviceSuffix, () => '');

    const pieces = piecesOf(template);
    if (pieces.length === 0) return undefined;
    const filled = new Set<string>();
    const bold = new Set(boldRule(message.msgTid));
    return pieces.map((piece, index): Segment => {
      const text = words
        ? piece.replace(words, (word) => {
            if (filled.has(word)) return word;
            filled.add(word);
            return values.get(word as Placeholder) ?? '';
          })
        : piece;
      return { bold: bold.has(index), text };
    });
  };
}
