import type { Locator } from '@playwright/test';

/**
 * Scrolls a list to its end, as a finger's swipe does: the list itself, or the first element inside
 * it that scrolls. Gives the height of what scrolled, so a caller can tell whether the list grew.
 */
export async function scrollToEnd(list: Locator): Promise<number> {
  return list.evaluate((node) => {
    const scroller = [node, ...Array.from(node.querySelectorAll('*'))].find((n) => n.scrollHeight > n.clientHeight + 1) ?? node;
    scroller.scrollTop = scroller.scrollHeight;
    scroller.dispatchEvent(new Event('scroll'));
    return scroller.scrollHeight;
  });
}

/** A date picker that takes the day as typed text. */
export interface DayPicker {
  readonly dateInput: Locator;
  readonly dateConfirm: Locator;
}

/** Opens the picker from `field`, types `day` (YYYY-MM-DD) and confirms it. */
export async function pickDay(picker: DayPicker, field: Locator, day: string): Promise<void> {
  await field.click();
  await picker.dateInput.fill(day);
  await picker.dateConfirm.click();
}
