/**
 * The test fixture: Ionic animations off, console lines collected, and a fresh origin state
 * (database file and caches) for every test.
 */
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

import { DICO } from './ports';

export { DICO };

type Fixtures = { consoleLines: string[]; app: App };

export class App {
  constructor(
    readonly page: Page,
    readonly lines: string[],
  ) {}

  async open(path = '/') {
    await this.page.goto(path);
    await expect(this.page.locator('ion-app.hydrated, ion-app')).toBeVisible();
  }

  /** Opens the app and waits until its service worker controls the page. */
  async openUnderServiceWorker() {
    await this.open();
    await this.page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 15_000,
    });
  }

  /** Switches the dictionary server's list and fault mode. */
  async server(params: { fault?: string; words?: string }, body?: unknown) {
    const q = new URLSearchParams(params as Record<string, string>);
    const r = await fetch(`${DICO}/__control?${q}`, {
      method: 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(r.ok).toBe(true);
  }

  /** Opens the app on a list of its own, loaded through a reload as a person would. */
  async loadList(words: unknown[]) {
    await this.server({ words: 'inline' }, words);
    await this.open();
    await this.reload();
  }

  menu() {
    return this.page.locator('ion-button.menu-button');
  }

  /** A row of the open home menu. */
  menuItem(label: string) {
    return this.page.locator('ion-popover').getByText(label, { exact: true });
  }

  /** The search field's own input (Ionic's scroll assist adds a hidden clone beside it). */
  field() {
    return this.page.locator('ion-input.search-field input:not(.cloned-input)');
  }

  /**
   * Types `text` and presses the search button, and waits for no answer: for a test that holds
   * the answer back on purpose. Every other test searches with `search`.
   */
  async typeAndPress(text: string) {
    await this.field().fill(text);
    await this.page.locator('ion-button.search-button').click();
  }

  /**
   * Searches for `text` and waits until the screen shows this press's answer: the result area
   * names a newer query than the one before the press, asked for this very text, no longer
   * waiting (rows, an empty answer or a failure). What is then on screen answers `text`, not
   * the search before it.
   */
  async search(text: string) {
    await this.field().fill(text);
    const shown = () =>
      this.page.evaluate(() => {
        const area = document.querySelector<HTMLElement>('ion-app .result-area');
        return {
          query: Number(area?.dataset.query ?? 0),
          text: area?.dataset.text,
          state: area?.dataset.state,
        };
      });
    const before = (await shown()).query;
    await this.page.locator('ion-button.search-button').click();
    await expect
      .poll(
        async () => {
          const now = await shown();
          return now.query > before && now.text === text && now.state !== 'waiting';
        },
        { message: `the answer to "${text}"`, timeout: 30_000 },
      )
      .toBe(true);
  }

  /**
   * Searches, then waits until the app shows this search's own answer in full, the start-up
   * screen gone: the rows then on screen are its rows, ready to be counted.
   */
  async searchShown(text: string) {
    await this.search(text);
    await expect(this.page.locator('ion-app .result-area')).toHaveAttribute('data-state', 'done');
    await expect(this.page.locator('.start-screen')).toHaveCount(0);
  }

  rows() {
    return this.page.locator('.result-row');
  }

  /** Opens the first result's details through its round button. */
  async openFirstRow() {
    await this.rows().first().getByRole('button').click();
  }

  /** Searches for a text and opens the first entry found. */
  async lookUp(text: string) {
    await this.search(text);
    await this.openFirstRow();
  }

  /** Starts a reload through the menu and the confirmation; waits for its ring only. */
  async startReload() {
    await this.confirmReload();
    await expect(this.page.locator('.progress-ring')).toBeVisible();
  }

  /** Opens the menu, picks "Refresh all data" and confirms, as a person starts a reload. */
  async confirmReload() {
    await this.menu().click();
    await this.menuItem('Refresh all data').click();
    await this.page.getByRole('button', { name: 'I want to continuer' }).click();
  }

  /** Runs a reload through the menu and the confirmation; waits until the search screen is back. */
  async reload() {
    await this.startReload();
    await expect(this.page.locator('.search-bar')).toBeVisible({ timeout: 30_000 });
    await this.expectNoOverlayLeft();
  }

  /**
   * From now on, the text of every reload toast the page presents, in order. Toasts wait in a
   * queue: `toastsShown` settles once the queue is empty, none on screen and none following.
   */
  async recordToasts() {
    await this.page.evaluate(() => {
      const w = window as unknown as { toastsSeen?: string[] };
      // Asked again on the same page: the list starts anew, heard by the same listener.
      const listening = w.toastsSeen !== undefined;
      w.toastsSeen = [];
      if (listening) return;
      document.addEventListener('ionToastWillPresent', (e) => {
        const toast = e.target as HTMLElement & { message?: string; position?: string };
        if (toast.position === 'top') w.toastsSeen?.push(String(toast.message));
      });
    });
  }

  /** The toasts presented since `recordToasts`, once the last of them has gone. */
  async toastsShown(): Promise<string[]> {
    const toasts = this.page.locator('ion-toast');
    // The next queued toast comes a frame or two after the one before it has gone.
    const settled = () =>
      this.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
      );
    await expect
      .poll(
        async () => (await toasts.count()) === 0 && (await settled(), (await toasts.count()) === 0),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    return this.page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
  }

  /** Once every dialog and menu has closed, the page is neither hidden from assistive
   * technology nor locked from scrolling. */
  async expectNoOverlayLeft() {
    await expect(this.page.locator('ion-router-outlet').first()).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );
    await expect(this.page.locator('body')).not.toHaveClass(/backdrop-no-scroll/);
  }
}

/** Every page opened from `target` from now on runs the app with Ionic's animations off. */
export async function withoutAnimations(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    (window as { __vellumarNoAnimations?: boolean }).__vellumarNoAnimations = true;
  });
}

export const test = base.extend<Fixtures>({
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
  app: async ({ page, consoleLines }, use) => {
    await withoutAnimations(page);
    await use(new App(page, consoleLines));
    await fetch(`${DICO}/__control?fault=none&words=sample`, { method: 'POST' });
  },
});

export { expect };
