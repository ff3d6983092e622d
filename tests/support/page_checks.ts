/** Checks of what a browser test's page shows, shared by the screens' tests. */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type App } from './app_fixture';

/** The system's text size: the browser's default font size, which rem follows. */
export async function setTextSize(app: App, percent: number) {
  const cdp = await app.page.context().newCDPSession(app.page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } });
  await expect
    .poll(() => app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize))
    .toBe(`${(16 * percent) / 100}px`);
}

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

/**
 * Texts that are cut or overlap, inside what `root` selects (a page or a dialog): each text's
 * line boxes must lie inside every box around it that clips, Lao marks above and below the line
 * included (a scroll area excepted: what it hides can be scrolled to), and no two texts may
 * cover each other. `ellipsed` names the texts specified as one line cut with an ellipsis: they
 * may run past the right edge, not above or below. Rows scrolled out of view are not looked at.
 */
export const textProblems = (app: App, root: string, ellipsed = '.row-definition') =>
  app.page.evaluate(
    ([root, ellipsed]) => {
      const problems: string[] = [];
      const up = (n: Node): Element | null => {
        const slotted = (n as Element | Text).assignedSlot;
        if (slotted) return slotted;
        if (n.parentElement) return n.parentElement;
        const parent = n.parentNode;
        return parent instanceof ShadowRoot ? parent.host : null;
      };
      const name = (n: Node) => {
        const e = up(n);
        return `${e?.tagName.toLowerCase()}.${String(e?.className)} "${n.textContent?.trim().slice(0, 20)}"`;
      };
      const texts: { node: Text; rects: DOMRect[] }[] = [];
      const tops = [...document.querySelectorAll(root)];
      for (const top of tops.filter((t) => !tops.some((o) => o !== t && o.contains(t)))) {
        const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
          if (!n.textContent?.trim()) continue;
          const parent = up(n)!;
          const style = getComputedStyle(parent);
          if (style.visibility === 'hidden' || parent.closest('[aria-hidden="true"], .swiper'))
            continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
          // Out of sight below or above the window: a row the list keeps ready, or a page end.
          if (!rects.length || rects.every((r) => r.bottom < 0 || r.top > innerHeight)) continue;
          texts.push({ node: n, rects });
        }
      }
      for (const { node, rects } of texts) {
        const mayRunRight = !!up(node)?.closest(ellipsed);
        for (let e = up(node); e; e = up(e)) {
          const style = getComputedStyle(e);
          const clipsX = /hidden|clip/.test(style.overflowX);
          const clipsY = /hidden|clip/.test(style.overflowY);
          if (/auto|scroll/.test(style.overflowX + style.overflowY)) break;
          if (!clipsX && !clipsY) continue;
          const box = e.getBoundingClientRect();
          const cut = rects.some(
            (r) =>
              (clipsX && !mayRunRight && (r.left < box.left - 1 || r.right > box.right + 1)) ||
              (clipsY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)),
          );
          if (cut) {
            problems.push(
              `cut: ${name(node)} by ${e.tagName.toLowerCase()}.${String(e.className)}`,
            );
            break;
          }
        }
      }
      // Line boxes of neighbouring texts may touch by a pixel or two, never cover each other.
      const covers = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > 3 &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 3;
      for (let i = 0; i < texts.length; i++)
        for (let j = i + 1; j < texts.length; j++)
          if (texts[i]!.rects.some((a) => texts[j]!.rects.some((b) => covers(a, b))))
            problems.push(`overlap: ${name(texts[i]!.node)} and ${name(texts[j]!.node)}`);
      return problems.slice(0, 8);
    },
    [root, ellipsed],
  );

/**
 * Axe's target-size rule held to Material's touch-target size (48 px) rather than its 24 px
 * default, and without its pass for a small target far enough from the others: the targets
 * that fail it.
 */
export const smallTargets = (app: App) =>
  app.page.evaluate(async (source) => {
    const w = window as unknown as { axe?: AxeApi };
    if (!w.axe) new Function(source)();
    const axe = w.axe!;
    axe.configure({
      checks: [{ id: 'target-size', options: { minSize: 48 } }],
      rules: [{ id: 'target-size', any: ['target-size'] }],
    });
    const result = await axe.run(document, { runOnly: ['target-size'] });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target} ${n.html}`));
  }, axeSource());

let axeText: string | undefined;
const axeSource = () =>
  (axeText ??= readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8'));

interface AxeApi {
  configure(spec: {
    checks: { id: string; options: Record<string, number> }[];
    rules: { id: string; any: string[] }[];
  }): void;
  run(
    context: Document,
    options: { runOnly: string[] },
  ): Promise<{ violations: { nodes: { target: string[]; html: string }[] }[] }>;
}
