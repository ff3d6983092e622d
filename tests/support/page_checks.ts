/** Checks of what a browser test's page shows, shared by the screens' tests. */
import type { App } from './app_fixture';

/** The reload's toasts that hold this text. */
export const toast = (app: App, text: string) =>
  app.page.locator('ion-toast').filter({ hasText: text });

/** Nothing on the page reaches past its right edge (the swiped pages wait there by design). */
export const overflow = (app: App) =>
  app.page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    return [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) *')]
      .filter((el) => !el.closest('.swiper'))
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.right > width + 1;
      })
      .map((el) => el.className || el.tagName)
      .slice(0, 5);
  });
