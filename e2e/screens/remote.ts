/*
 * Locates the parts of two screens that embed web content: the remote HMI tab with its session and
 * traffic dialogs, and the project screen with its device list. Elements drawn by the app are
 * found by test id in the main page, while the content of the HMI iframe is reached through a
 * frame locator. The two classes share no state.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test';

/** The remote HMI tab of the device screen with its dialogs, and the dashboard tab. */
export class RemoteScreen {
  readonly limitDialog: Locator;
  readonly minutes: Locator;
  readonly confirm: Locator;
  readonly endDialog: Locator;
  readonly endTitle: Locator;
  readonly endBody: Locator;
  readonly endConfirm: Locator;
  readonly failure: Locator;
  /**
   * Looks inside the iframe, whereas hmiFrame is the iframe element in the app's own page. Use
   * hmiFrame to assert that the view is shown or to read its attributes, and hmiPage to act on its
   * content.
   */
  readonly hmiPage: FrameLocator;
  readonly hmiFrame: Locator;
  readonly closedPanel: Locator;
  readonly exhaustedDialog: Locator;
  readonly exhaustedContinue: Locator;
  readonly dashboardFrame: Locator;
  readonly dashboardEmpty: Locator;

  constructor(page: Page) {
    this.limitDialog = page.getByTestId('vnc-limit-dialog');
    this.minutes = page.getByTestId('vnc-limit-minutes');
    this.confirm = page.getByTestId('vnc-limit-confirm');
    this.endDialog = page.getByTestId('vnc-end-dialog');
    this.endTitle = page.getByTestId('vnc-end-title');
    this.endBody = page.getByTestId('vnc-end-body');
    this.endConfirm = page.getByTestId('vnc-end-confirm');
    this.failure = page.getByTestId('hmi-failure');
    this.hmiFrame = page.locator('iframe[data-testid="hmi-webview"]');
    // Uses the same selector as hmiFrame; change both together, or the two will point at different
    // frames.
    this.hmiPage = page.frameLocator('iframe[data-testid="hmi-webview"]');
    this.closedPanel = page.getByTestId('traffic-closed-panel');
    this.exhaustedDialog = page.getByTestId('traffic-exhausted-dialog');
    this.exhaustedContinue = page.getByTestId('traffic-exhausted-continue');
    this.dashboardFrame = page.locator('iframe[data-testid="device-dashboard-webview"]');
    this.dashboardEmpty = page.getByTestId('device-dashboard-empty');
  }

  /** Presses "End session" inside the remote page. */
  async endSessionInPage(): Promise<void> {
    // Waits for the frame and the button to appear, then clicks. It resolves after the click and
    // not when endDialog shows, so the caller has to wait for the result.
    await this.hmiPage.getByRole('button', { name: 'End session' }).click();
  }
}

/** The project screen: header, tabs, device list and dashboard. */
export class ProjectScreen {
  readonly root: Locator;
  readonly title: Locator;
  readonly search: Locator;
  readonly searchGo: Locator;
  readonly list: Locator;
  /**
   * The project's own dashboard iframe, with a different test id from the device dashboard in
   * RemoteScreen.
   */
  readonly dashboardFrame: Locator;
  readonly dashboardEmpty: Locator;

  constructor(private readonly page: Page) {
    this.root = page.getByTestId('screen-ProjectInfo');
    this.title = page.getByTestId('project-title');
    this.search = page.getByTestId('project-search');
    this.searchGo = page.getByTestId('project-search-go');
    this.list = page.getByTestId('project-device-list');
    this.dashboardFrame = page.locator('iframe[data-testid="project-dashboard-webview"]');
    this.dashboardEmpty = page.getByTestId('project-dashboard-empty');
  }

  tab(key: 'basic' | 'device' | 'config'): Locator {
    return this.page.getByTestId(`project-tab-${key}`);
  }

  chip(key: 'total' | 'online' | 'offline'): Locator {
    return this.page.getByTestId(`project-chip-${key}`);
  }

  /**
   * Takes the numeric device id, not its name or its place in the list.
   */
  device(id: number): Locator {
    return this.page.getByTestId(`project-device-${id}`);
  }
}
