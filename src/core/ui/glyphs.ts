/*
 * Translates the app's own glyph names into icon names of the Material Community font and lists
 * which icons the shipped font must hold. Screens resolve a name with `glyphFor`, while
 * `setGlyphNames` joins the table's icons with those the UI kit draws itself. An icon added to
 * either source therefore becomes part of the set, and the font has to be made again before it can
 * be drawn.
 */
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/**
 * Taken from the component's props through a type-only import, so a misspelt icon fails
 * type-checking while the full icon set is never loaded at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Position decides the name: the table numbers both lists in one run, so the open icons become
 * WiFi-01 to WiFi-05 and the locked ones WiFi-06 to WiFi-10. Index 5, for example, gives 'WiFi-06'
 * and 'wifi-strength-lock-outline'. Inserting an icon in the first list would shift all the names
 * after it.
 */
const wifiOpen: IconName[] = ['wifi-strength-outline', 'wifi-strength-1', 'wifi-strength-2', 'wifi-strength-3', 'wifi-strength-4'];
const wifiLocked: IconName[] = [
  'wifi-strength-lock-outline',
  'wifi-strength-1-lock',
  'wifi-strength-2-lock',
  'wifi-strength-3-lock',
  'wifi-strength-4-lock',
];

/**
 * The app's glyph names, drawn with glyphs of the Material Community icon font. The font the
 * app ships holds only these and `paperGlyphs` (scripts/glyphSet.ts cuts it).
 */
export const glyphTable = {
  'jiantou-fanhui': 'chevron-left',
  'jiantou-jinru': 'chevron-right',
  'a-jiantou-jinruxin': 'chevron-right-circle-outline',
  xiala: 'chevron-down',
  shangsuo: 'menu-up',
  huidaodingbu: 'arrow-collapse-up',
  'guanbi-1': 'close',
  'a-guanbixin': 'close-circle-outline',
  'shebei-l': 'monitor-dashboard',
  'shebei-n': 'monitor',
  'fujinshebei-l': 'bluetooth-audio',
  'fujinshebei-n': 'bluetooth',
  'xiaoxi-l': 'message-text',
  'xiaoxi-n': 'message-text-outline',
  'wode-l': 'account',
  'wode-n': 'account-outline',
  sousuo: 'magnify',
  shaixuan: 'filter-variant',
  shuaxin: 'refresh',
  gengduo: 'dots-horizontal-circle-outline',
  'gengduo-sandian': 'dots-horizontal',
  saoyisao: 'qrcode-scan',
  fujinshebei: 'bluetooth-connect',
  shoucang: 'star',
  biaoqian: 'tag-outline',
  tianjia: 'plus',
  tianjiafenzu: 'folder-plus-outline',
  shanchufenzu: 'folder-remove-outline',
  zhongmingming: 'pencil-outline',
  'xiaoxi-qingchu': 'email-open-multiple-outline',
  gou: 'check',
  zhucechenggong: 'check-circle',
  queren: 'check-circle-outline',
  zanwushuju: 'inbox-outline',
  zutaitishi: 'information-outline',
  tishi: 'alert-circle-outline',
  tishi1: 'help-circle-outline',
  'tongzhi-laba': 'bullhorn-outline',
  zhanghu: 'account-circle-outline',
  mima: 'lock-outline',
  shouji: 'cellphone',
  youxiang: 'email-outline',
  yanzhengma: 'shield-check-outline',
  shujuzhongxin: 'database-outline',
  tuanduimingcheng: 'account-group-outline',
  yuyan: 'translate',
  zhengyan: 'eye-outline',
  biyan: 'eye-off-outline',
  xiangmu: 'folder-outline',
  lanya: 'bluetooth',
  xinhao: 'signal-cellular-3',
  bangdingyonghu: 'link-variant',
  weibangdingyonghu: 'link-variant-off',
  'gaojing-dianliang': 'alarm-light',
  quanping: 'fullscreen',
  shousuo: 'fullscreen-exit',
  'liuliangyiguanbi-app': 'swap-vertical-circle-outline',
  HMIpingshichangshezhi: 'timer-cog-outline',
  kaishicaiji: 'play-circle-outline',
  tingzhicaiji: 'stop-circle-outline',
  xinzengjiankong: 'plus-box-outline',
  caijipeizhi: 'cog-outline',
  'xiaoxi-jifei-A': 'cash-multiple',
  'xiaoxi-jifei-C': 'cloud-outline',
  'xiaoxi-shebei': 'devices',
  'xiaoxi-zhanghu': 'account-box-outline',
  'xiaoxi-gonggao': 'account-multiple-plus-outline',
  qiehuanxiantiao: 'minus-thick',
  ...Object.fromEntries(
    [...wifiOpen, ...wifiLocked].map((icon, i) => [`WiFi-${String(i + 1).padStart(2, '0')}`, icon]),
  ),
} as const satisfies Record<string, IconName>;

export type GlyphName = keyof typeof glyphTable;

/** The icons the UI kit's own controls ask for (its check boxes, Android and iOS look). */
export const paperGlyphs = ['checkbox-marked', 'checkbox-blank-outline', 'minus-box', 'check', 'minus'] as const satisfies readonly IconName[];

/** Every icon of the shipped font. */
export function setGlyphNames(): ReadonlySet<string> {
  // Plain strings: a union over the whole icon font's names is slow to type-check.
  const names = new Set<string>(Object.values(glyphTable) as string[]);
  // The set absorbs repeats: 'check' is both the icon of `gou` and one of the kit's, and
  // 'bluetooth' serves two names, yet each is listed once.
  for (const icon of paperGlyphs) names.add(icon);
  return names;
}

/**
 * Takes any string, so names that arrive as plain data can be tried; one that is not in the table
 * gives undefined and the caller must handle it. 'gou' gives 'check'.
 */
export function glyphFor(name: string): IconName | undefined {
  return (glyphTable as Record<string, IconName>)[name];
}
