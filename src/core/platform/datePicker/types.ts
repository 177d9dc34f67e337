/** The modal picker of one whole day, as the filter and history screens use it. */
export interface DatePickerModalProps {
  visible: boolean;
  /** The day it opens on; a day outside the bounds opens on the nearest bound instead. */
  value: Date;
  title?: string;
  /** A language tag such as "en" or "zh-Hant" (`pickerLocale` makes one from the app language). */
  locale?: string;
  /** Earliest and latest day that can be chosen; only their calendar day counts. */
  minimumDate?: Date;
  maximumDate?: Date;
  /** The chosen day at local midnight, never outside the bounds. */
  onConfirm: (day: Date) => void;
  /** Closed without a choice. */
  onCancel: () => void;
  testID?: string;
}
