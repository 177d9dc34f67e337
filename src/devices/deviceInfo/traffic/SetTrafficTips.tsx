/*
 * Builds the traffic tips in four languages and draws them with highlighted runs. A tip type and a
 * language select sentences from one word table, giving lines made of runs. The component renders
 * those runs as nested text, while the plain-text function joins the same lines into a string, so
 * both show the same wording and bullets. The component takes its language from its prop, then
 * from the traffic context, then from the app.
 */
import { useContext } from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { AppText } from '@/core/ui/AppText';
import { colors } from '@/core/ui/colors';
import { px2dp } from '@/core/ui/metrics';
import { currentLanguage, type LanguageCode } from '@/i18n';
import { TrafficContext } from './useTraffic';

/**
 * The type picks the sentences and also ends up in the component's testID, so renaming a value
 * changes that id too.
 */
export type TrafficTipType = 'Tips1' | 'Tips2' | 'Tips3';

/** A run of text; `hl` runs are drawn in the link colour. */
export interface TipSpan {
  text: string;
  /**
   * Left out on plain runs, which then get no style of their own and take the look of the
   * surrounding text.
   */
  hl?: boolean;
}
/** A tip: a single sentence, or bullets that each stand on their own line. */
interface Tip {
  bullets: boolean;
  /**
   * Outer array: lines; inner array: the runs of one line, joined with nothing between them, so
   * any space needed must be part of a run's text.
   */
  lines: TipSpan[][];
}

const plain = (text: string): TipSpan => ({ text });
const hl = (text: string): TipSpan => ({ text, hl: true });

/**
 * The sentences of one language, cut into runs. Word order differs between languages, so the
 * number of runs and the place of the highlights may differ as well.
 */
interface TipWords {
  tips1: TipSpan[];
  consumes: TipSpan[];
  /**
   * Shared by Tips2 and Tips3, where it is the last bullet; a change to it shows in both.
   */
  topUp: TipSpan[];
  usedUp: TipSpan[];
  reEnable: TipSpan[];
}

// The tips keep their own texts rather than the tables', as their highlighted runs sit inside
// the sentences.
const WORDS: Record<LanguageCode, TipWords> = {
  en: {
    tips1: [plain('The traffic that came with the device is insufficient. Please top up to continue using it.')],
    consumes: [plain('Remote Access consumes the traffic of the device; it stays enabled for the rest of this month.')],
    topUp: [
      plain("If you'd like to use Remote Access when there isn't traffic left, please top up the "),
      hl('remote access card'),
      plain(' on '),
      hl('Norvaly'),
      plain(' web portal at【Billing Management-My Account】'),
    ],
    usedUp: [plain('The traffic of this month is used up, Remote Access will be disabled if you choose not to continue.')],
    reEnable: [plain("To re-enable Remote Access after it's disabled, please go to"), hl('【Device list-Device Details】')],
  },
  zh: {
    tips1: [plain('设备自带流量不足，如需继续使用，请在'), hl('Norvaly'), plain('云平台充值'), hl('Remote Access 计费卡'), plain('。')],
    consumes: [plain('Remote Access将消耗设备流量，开启后本月内保持开启')],
    topUp: [plain('如流量不足，请在'), hl('Norvaly'), plain('云平台充值'), hl('Remote Access计费卡'), plain('并分配给该设备')],
    usedUp: [plain('本月流量已用尽，如选择不继续使用，Remote Access将被关闭')],
    reEnable: [plain('关闭后如需重新开启Remote Access，请前往'), hl('【设备管理-设备列表】')],
  },
  tw: {
    tips1: [plain('設備自帶流量不足，如需繼續使用，請在'), hl('Norvaly'), plain('雲平台充值'), hl('Remote Access 計費卡'), plain('。')],
    consumes: [plain('Remote Access將消耗設備流量，開啟後本月內保持開啟')],
    topUp: [plain('如流量不足，請在'), hl('Norvaly'), plain('雲平台充值'), hl('Remote Access計費卡'), plain('並分配給該設備')],
    usedUp: [plain('本月流量已用盡，如選擇不繼續使用，Remote Access將被關閉')],
    reEnable: [plain('關閉後如需重新開啟Remote Access，請前往'), hl('【設備管理-設備列表】')],
  },
  ru: {
    tips1: [
      plain('Трафика, входящего в комплект устройства, недостаточно. Чтобы продолжить, пополните счёт на платформе '),
      hl('Norvaly'),
      plain(' с помощью '),
      hl('карты оплаты Remote Access'),
      plain('.'),
    ],
    consumes: [plain('Включение трафика Remote Access расходует трафик устройства. Трафик остаётся включённым до конца месяца.')],
    topUp: [
      plain('Если трафик закончился, пополните '),
      hl('карту оплаты Remote Access'),
      plain(' на веб-портале '),
      hl('Norvaly'),
      plain(' в разделе【Управление оплатой — Мой аккаунт】'),
    ],
    usedUp: [plain('За текущий месяц израсходовано 12 GB трафика. Если не продолжить, Remote Access будет отключен до конца месяца.')],
    reEnable: [plain('Чтобы снова включить Remote Access после отключения, перейдите в '), hl('«Список устройств — Детали устройства»')],
  },
};

/** The tip `type` in `language`, as lines of runs. */
export function trafficTip(type: TrafficTipType, language: LanguageCode): Tip {
  // The type promises an entry for each language; the fallback to English covers a value from
  // outside the table at run time.
  const words = WORDS[language] ?? WORDS.en;
  switch (type) {
    case 'Tips1':
      return { bullets: false, lines: [words.tips1] };
    case 'Tips2':
      return { bullets: true, lines: [words.consumes, words.topUp] };
    case 'Tips3':
      // Order matters, as lines are shown as listed: what happened, how to switch access back on,
      // then how to top up.
      return { bullets: true, lines: [words.usedUp, words.reEnable, words.topUp] };
    // Unreachable for the declared types; an unknown value at run time gives an empty tip instead
    // of undefined, so callers can still map over the lines.
    default:
      return { bullets: false, lines: [] };
  }
}

/** The tip as plain text: bullets marked "● ", each on its own line. */
export function trafficTipText(type: TrafficTipType, language: LanguageCode): string {
  const tip = trafficTip(type, language);
  // Tips2 gives two lines, each starting with the bullet and parted by one line break; Tips1 gives
  // its sentence alone. The highlighting is lost here.
  return tip.lines.map((line) => (tip.bullets ? '● ' : '') + line.map((s) => s.text).join('')).join('\n');
}

export interface SetTrafficTipsProps {
  type: TrafficTipType;
  /** Defaults to the device screen's language (taken when it mounted), else the current one. */
  language?: LanguageCode;
  align?: TextStyle['textAlign'];
  /**
   * Limits the whole block, not one bullet; left undefined, the tip is shown in full.
   */
  numberOfLines?: number;
}

/** One block of tip text with its highlighted runs. */
export function SetTrafficTips({ type, language, align = 'left', numberOfLines }: SetTrafficTipsProps) {
  // Optional access lets the tip be drawn where the context holds no value.
  const screenLanguage = useContext(TrafficContext)?.language;
  // An explicit prop wins over the screen's language, and the app's current language is asked for
  // only when both are missing.
  const tip = trafficTip(type, language ?? screenLanguage ?? currentLanguage());
  // The nested texts flow on as one paragraph, so each line after the first has to bring its own
  // line break. Index keys are enough because the runs keep their order and hold no state.
  return (
    <AppText testID={`traffic-tips-${type}`} numberOfLines={numberOfLines} style={[styles.tip, { textAlign: align }]}>
      {tip.lines.map((line, i) => (
        <Text key={i}>
          {i > 0 ? '\n' : ''}
          {tip.bullets ? '● ' : ''}
          {line.map((span, j) => (
            <Text key={j} style={span.hl ? styles.hl : undefined}>
              {span.text}
            </Text>
          ))}
        </Text>
      ))}
    </AppText>
  );
}

/**
 * The highlight sets colour alone; size and line height come down from the enclosing text.
 */
const styles = StyleSheet.create({
  tip: { fontSize: px2dp(32), lineHeight: px2dp(44), color: colors.black33 },
  hl: { color: colors.linkColor },
});
