import { t, type TranslationKey } from '@/i18n';
import { splitRuleFun } from './splitRule';
import type { BoldRule, Placeholder, SplitRule } from './types';

export type MsgGroup =
  | 'raMsg'
  | 'caMsg'
  | 'devTagMsg'
  | 'trafficMsg'
  | 'userTagMsg'
  | 'inviteMsg'
  | 'inviteCancelMsg'
  | 'removeTeamMsg'
  | 'transferTeamMsg';

export interface MsgTypeEntry {
  type: MsgGroup;
  /** The type ids of the group. */
  key: readonly number[];
  /** Glyph of the icon font. */
  icon: string;
  title: string;
  splitRule: SplitRule;
}

const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Segments 1 and 3 bold, or segment 1 alone for the ids of a group whose template has fewer. */
const oneOrThree =
  (oneOnly: readonly number[]): BoldRule =>
  (id) =>
    oneOnly.includes(id) ? [1] : [1, 3];
const always =
  (indexes: readonly number[]): BoldRule =>
  () =>
    indexes;

interface GroupSpec {
  type: MsgGroup;
  key: readonly number[];
  icon: string;
  title: TranslationKey;
  placeholders: readonly Placeholder[];
  bold: BoldRule;
}

const GROUPS: readonly GroupSpec[] = [
  { type: 'raMsg', key: ids(1, 8), icon: 'xiaoxi-jifei-A', title: 'billingMsgType1', placeholders: ['sn', 'expTime', 'devName'], bold: oneOrThree([4, 8]) },
  { type: 'caMsg', key: ids(9, 16), icon: 'xiaoxi-jifei-C', title: 'billingMsgType2', placeholders: ['sn', 'expTime'], bold: oneOrThree([12, 16]) },
  { type: 'devTagMsg', key: ids(17, 20), icon: 'xiaoxi-shebei', title: 'billingMsgType3', placeholders: ['devName', 'tagNum', 'expTime'], bold: oneOrThree([20]) },
  { type: 'trafficMsg', key: ids(21, 23), icon: 'xiaoxi-shebei', title: 'billingMsgType4', placeholders: ['devName'], bold: always([1]) },
  { type: 'userTagMsg', key: ids(24, 26), icon: 'xiaoxi-zhanghu', title: 'billingMsgType5', placeholders: [], bold: always([1]) },
  { type: 'inviteMsg', key: [126], icon: 'xiaoxi-gonggao', title: 'billingMsgType6', placeholders: ['userName', 'teamName'], bold: always([0, 2]) },
  { type: 'inviteCancelMsg', key: [127], icon: 'xiaoxi-gonggao', title: 'billingMsgType7', placeholders: ['userName', 'teamName'], bold: always([0, 2]) },
  { type: 'removeTeamMsg', key: [128], icon: 'xiaoxi-gonggao', title: 'billingMsgType8', placeholders: ['teamName'], bold: always([1]) },
  { type: 'transferTeamMsg', key: [129], icon: 'xiaoxi-gonggao', title: 'billingMsgType9', placeholders: ['userName', 'teamName'], bold: always([0, 2]) },
];

// Renderers hold no language: one per group serves every call.
const RULES = new Map(GROUPS.map((group) => [group.type, splitRuleFun(group.bold, group.placeholders)] as const));

/** The nine message groups with their titles in the current language; built anew per call. */
export function useMsgTypeList(): MsgTypeEntry[] {
  return GROUPS.map(({ type, key, icon, title }) => ({ type, key, icon, title: t(title), splitRule: RULES.get(type)! }));
}

export interface MsgTypeOption {
  value: string;
  label: string;
}

/** The type filter options of the billing and notice categories; "0" stands for every type. */
export function useMsgTypeSelect(): { billing: MsgTypeOption[]; notice: MsgTypeOption[] } {
  const option = (value: string, label: TranslationKey): MsgTypeOption => ({ value, label: t(label) });
  return {
    billing: [
      option('0', 'all'),
      option('1', 'billingMsgType1'),
      option('2', 'billingMsgType2'),
      option('3', 'billingMsgType3'),
      option('4', 'billingMsgType4'),
      option('5', 'billingMsgType5'),
    ],
    notice: [option('0', 'all'), option('6', 'billingMsgType6'), option('8', 'billingMsgType8')],
  };
}
