import { isRecord, numberOf, textOf } from '@/core/shape';
import { t, type LanguageCode } from '@/i18n';
import { useMsgTypeList, type MsgGroup, type MsgTypeEntry, type Segment } from '../templates';
import type { Category } from './messageFilter';

/** A listed message with its fields in the forms the tab works with. */
export interface ListedMessage {
  id: number;
  msgTid: number;
  createAt: string;
  /** "0" is unread; whatever the server sent, as text. */
  isRead: string;
  data: Record<string, unknown>;
}

/** What one card shows. */
export interface MessageRowData {
  id: number;
  /** The row's key in the list. */
  key: string;
  /** Undefined for a type no group holds: a neutral card. */
  type: MsgGroup | undefined;
  /** The type ids of the row's group (none for a neutral card). */
  keys: readonly number[];
  icon: string;
  title: string;
  /** The date of the message. */
  createAt: string;
  text: readonly Segment[];
  isRead: string;
}

/** A list item as a message, or undefined when it has no usable id. */
export function listedMessageOf(value: unknown): ListedMessage | undefined {
  if (!isRecord(value)) return undefined;
  const id = numberOf(value.id, Number.NaN);
  if (!Number.isFinite(id)) return undefined;
  return {
    id,
    msgTid: numberOf(value.msgTid, Number.NaN),
    createAt: textOf(value.createAt),
    isRead: textOf(value.isRead, '0'),
    data: isRecord(value.data) ? value.data : {},
  };
}

// The groups with their titles per language, and each record's row per language: a record is
// turned into its card once for each language it is shown in.
const entriesByLanguage = new Map<LanguageCode, MsgTypeEntry[]>();
const rowsByRecord = new WeakMap<ListedMessage, Map<string, MessageRowData>>();

function entriesIn(language: LanguageCode): MsgTypeEntry[] {
  let entries = entriesByLanguage.get(language);
  if (!entries) {
    // A table builder despite its name: it only looks up the titles.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    entries = useMsgTypeList();
    entriesByLanguage.set(language, entries);
  }
  return entries;
}

function buildRow(message: ListedMessage, language: LanguageCode, category: Category): MessageRowData {
  const entry = entriesIn(language).find((candidate) => candidate.key.includes(message.msgTid));
  const common = { id: message.id, key: String(message.id), createAt: message.createAt.slice(0, 10), isRead: message.isRead };
  if (!entry) {
    // A type the app has no template for still shows, as a plain card of its category.
    return { ...common, type: undefined, keys: [], icon: 'xiaoxi-gonggao', title: t(category === 'billing' ? 'billing' : 'notice'), text: [] };
  }
  const text = entry.splitRule({ msgTid: message.msgTid, lan: language, data: message.data }) ?? [];
  return { ...common, type: entry.type, keys: entry.key, icon: entry.icon, title: entry.title, text };
}

/** The card of a message in a language, built once per record and language. */
export function rowOf(message: ListedMessage, language: LanguageCode, category: Category): MessageRowData {
  let built = rowsByRecord.get(message);
  if (!built) {
    built = new Map();
    rowsByRecord.set(message, built);
  }
  const key = `${language}|${category}`;
  let row = built.get(key);
  if (!row) {
    row = buildRow(message, language, category);
    built.set(key, row);
  }
  return row;
}

/** The whole text of a message. */
export const fullText = (row: MessageRowData): string => row.text.map((segment) => segment.text).join('');
