import type { Locator, Page } from '@playwright/test';

/** The toasts and the loading overlay, drawn over any screen. */
export class Feedback {
  readonly overlay: Locator;

  constructor(private readonly page: Page) {
    this.overlay = page.getByTestId('loading-overlay');
  }

  toast(preset: 'failure' | 'success' | 'general'): Locator {
    return this.page.getByTestId(`toast-${preset}`);
  }
}
