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
      const texts: { node: Text; rects: DOMRect[]; seen: DOMRect[] }[] = [];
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
          // Seen only where the scroll areas around it show it: what they hide overlaps nothing.
          let seen = rects;
          for (let e = up(n); e; e = up(e)) {
            const s = getComputedStyle(e);
            if (!/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
            const box = e.getBoundingClientRect();
            seen = seen
              .map((r) => {
                const top = Math.max(r.top, box.top);
                const bottom = Math.min(r.bottom, box.bottom);
                return new DOMRect(r.left, top, r.width, bottom - top);
              })
              .filter((r) => r.height > 0);
          }
          texts.push({ node: n, rects, seen });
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
          if (texts[i]!.seen.some((a) => texts[j]!.seen.some((b) => covers(a, b))))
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

/**
 * What keeps a dialog or a menu inside `root` from being read and used as it opens: a control
 * that is not wholly on screen (past the window's edge, or hidden by a box around it that clips
 * or scrolls, so that a scroll would be needed to reach it), a word split inside itself over two
 * lines, and a box whose content scrolls with nothing drawn to say so. With `scrolls`, a control
 * may lie in a scrolling box (a long menu) as long as that box is itself on screen.
 */
export const dialogProblems = (app: App, root: string, scrolls = false) =>
  app.page.evaluate(
    ([root, scrolls]) => {
      const problems: string[] = [];
      const up = (n: Node): Element | null => {
        const slotted = (n as Element).assignedSlot;
        if (slotted) return slotted;
        if (n.parentElement) return n.parentElement;
        const parent = n.parentNode;
        return parent instanceof ShadowRoot ? parent.host : null;
      };
      const label = (e: Element) =>
        `${e.tagName.toLowerCase()}.${String(e.className).slice(0, 30)} "${e.textContent?.trim().slice(0, 24)}"`;
      const onScreen = (r: DOMRect) =>
        r.left >= -1 && r.top >= -1 && r.right <= innerWidth + 1 && r.bottom <= innerHeight + 1;
      const inside = (r: DOMRect, box: DOMRect) =>
        r.left >= box.left - 1 &&
        r.top >= box.top - 1 &&
        r.right <= box.right + 1 &&
        r.bottom <= box.bottom + 1;
      const tops = [...document.querySelectorAll(root)];
      // Every element under the roots, those drawn in the toolkit's own shadow trees too.
      const all: Element[] = [];
      const collect = (from: Element | ShadowRoot) => {
        for (const e of from.querySelectorAll('*')) {
          all.push(e);
          if (e.shadowRoot) collect(e.shadowRoot);
        }
      };
      for (const top of tops) {
        all.push(top);
        if (top.shadowRoot) collect(top.shadowRoot);
        collect(top);
      }
      const controls = all.filter((e) => e.matches('button, ion-button, [role="menuitem"]'));
      for (const control of controls) {
        const r = control.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (control.closest('[aria-hidden="true"]')) continue;
        let problem = onScreen(r) ? '' : `off screen: ${label(control)}`;
        for (let e = up(control); e; e = up(e)) {
          const style = getComputedStyle(e);
          const scrolling = /auto|scroll/.test(style.overflowY + style.overflowX);
          if (!scrolling && !/hidden|clip/.test(style.overflowY + style.overflowX)) continue;
          const box = e.getBoundingClientRect();
          if (scrolling && scrolls) {
            problem = onScreen(box) ? '' : `scroll box off screen: ${label(e)}`;
            break;
          }
          if (!problem && !inside(r, box))
            problem = `${scrolling ? 'scrolled away' : 'cut'}: ${label(control)}`;
        }
        if (problem) problems.push(problem);
      }
      // A text stays inside the outlined box it is drawn in (a settings row).
      for (const top of tops) {
        const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          if (!n.textContent?.trim()) continue;
          let box: Element | null = null;
          for (let e = up(n); e && e !== top; e = up(e)) {
            const s = getComputedStyle(e);
            if (
              ['Top', 'Right', 'Bottom', 'Left'].every(
                (side) => parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0,
              )
            ) {
              box = e;
              break;
            }
          }
          if (!box) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const outer = box.getBoundingClientRect();
          if ([...range.getClientRects()].some((r) => r.width > 0 && !inside(r, outer)))
            problems.push(`spills from its box: ${label(box)}`);
        }
      }
      // Words of Latin letters are broken between words only, never inside one.
      for (const top of tops) {
        const walk = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const text = n.textContent ?? '';
          for (const m of text.matchAll(/[A-Za-z]{2,}/g)) {
            const range = document.createRange();
            range.setStart(n, m.index);
            range.setEnd(n, m.index + m[0].length);
            const lines = new Set(
              [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
            );
            if (lines.size > 1) problems.push(`word broken: "${m[0]}"`);
          }
        }
      }
      // A box with more than it shows draws a shade inside the edge that hides more.
      for (const e of all) {
        const style = getComputedStyle(e);
        if (!/auto|scroll/.test(style.overflowY)) continue;
        if (e.scrollHeight <= e.clientHeight + 1 || e.clientHeight === 0) continue;
        if (!/inset/.test(style.boxShadow)) problems.push(`scrolls unseen: ${label(e)}`);
      }
      return problems.slice(0, 8);
    },
    [root, scrolls] as const,
  );
