/**
 * Every screen a customer meets, in every language the kiosk ships, at the smallest screen
 * (360 × 640) and in landscape (640 × 360): no text or button clipped, none wider than its box,
 * none outside the screen's width or its button. The home screen (its list of languages open and
 * shut), the thank-you and no-scans-left screens, the receipt failure screen, the out-of-order
 * notice and the camera view.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { Catalog } from '../src/language/catalog';
import { LANGUAGE_NAMES } from '../src/language/languageTags';
import { ALL_CATALOGS } from '../test/support/catalogs';
import { freshContextEach, setUpBrowserStack } from './support/browserStack';
import { fakeCameraScript } from './support/fakeCamera';
import { fakePrintersScript } from './support/fakePrinters';

const env = setUpBrowserStack({
  env: { KIOSK_LANGUAGES: ALL_CATALOGS.map((c) => c.tag).join(',') },
});
const context = freshContextEach(env);

/**
 * A host whose printer is ready and takes every request, until `__bridge.failNextCut` makes the
 * next receipt's cut end the paper (a failure screen, then the notice) and `__bridge.paperOut`
 * false loads a new roll. Every scan reads nothing, which the service refuses.
 */
const FAILING_BRIDGE = `
  window.__bridge = { failNextCut: false, paperOut: false };
  const reply = (message) => {
    const bridge = window.__bridge;
    if (message.service === 'printer' && message.op === 'cutReceipt' && bridge.failNextCut) {
      bridge.failNextCut = false;
      bridge.paperOut = true;
    }
    const value =
      message.service === 'printer' && message.op === 'status'
        ? { state: bridge.paperOut ? 'paper-out' : 'ready' }
        : null;
    window.terminalBridgeReply(JSON.stringify({ id: message.id, ok: true, value }));
  };
  window.TerminalBridge = {
    postMessage(text) {
      const message = JSON.parse(text);
      if (typeof message.id !== 'number') return;
      setTimeout(() => reply(message));
    },
  };
`;

/**
 * What does not fit on the screen now: each text and button of what is shown (the top page, and a
 * dialog over it) wider or taller than its own box, outside the screen's width, or outside the
 * button it stands in. Described for the failure message.
 */
function misfits(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const shownRoots = [
      ...document.querySelectorAll<HTMLElement>('[data-page-layer]:not([aria-hidden="true"])'),
      ...document.querySelectorAll<HTMLElement>('[role="dialog"]'),
    ];
    const name = (el: Element) =>
      `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    for (const root of shownRoots) {
      // A tap's ripple spreads past its button's edge, by design, inside the button's clip.
      const candidates = [...root.querySelectorAll<HTMLElement>('*')].filter(
        (el) =>
          el.matches('button, [role="button"], p, h1, h2, h3, h6, span, img, video') &&
          el.closest('.MuiTouchRipple-root') === null &&
          el.getClientRects().length > 0,
      );
      for (const el of candidates) {
        const rect = el.getBoundingClientRect();
        if (rect.width === 0 && rect.height === 0) continue;
        if (rect.left < -0.5 || rect.right > innerWidth + 0.5) {
          found.push(`${name(el)} outside the screen's width (${rect.left}..${rect.right})`);
        }
        const style = getComputedStyle(el);
        if (style.display !== 'inline' && el.scrollWidth > el.clientWidth + 1) {
          found.push(`${name(el)} wider than its box (${el.scrollWidth} > ${el.clientWidth})`);
        }
        // A button's own height is its layout's (a tile's icon and label lines); what shows of
        // its text is the text's own box inside it, below.
        const isButton = el.matches('button, [role="button"]');
        if (
          !isButton &&
          style.display !== 'inline' &&
          style.overflowY !== 'auto' &&
          el.scrollHeight > el.clientHeight + 1
        ) {
          found.push(`${name(el)} taller than its box (${el.scrollHeight} > ${el.clientHeight})`);
        }
        const button = el.parentElement?.closest('button, [role="button"]');
        if (button) {
          const outer = button.getBoundingClientRect();
          if (
            rect.left < outer.left - 0.5 ||
            rect.right > outer.right + 0.5 ||
            rect.top < outer.top - 0.5 ||
            rect.bottom > outer.bottom + 0.5
          ) {
            found.push(`${name(el)} outside its button ${name(button)}`);
          }
        }
      }
    }
    return found;
  });
}

const VIEWPORTS = [
  ['360 × 640', { width: 360, height: 640 }],
  ['landscape, 640 × 360', { width: 640, height: 360 }],
] as const;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first().waitFor();

/** Each screen's misfits, by the screen's name; only those with any. */
type Findings = Record<string, string[]>;

async function look(page: Page, screen: string, findings: Findings): Promise<void> {
  // The page's transitions and fonts have settled.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const found = await misfits(page);
  if (found.length > 0) findings[screen] = found;
}

/** Opens the language list and picks `words`' language; English is the kiosk's own. */
async function choose(page: Page, words: Catalog, findings: Findings): Promise<void> {
  await button(page, 'English').click();
  await page.getByRole('group').waitFor();
  await look(page, 'home, the list of languages open', findings);
  await page.getByRole('group').getByRole('button', { name: LANGUAGE_NAMES[words.tag] }).click();
  await button(page, LANGUAGE_NAMES[words.tag]).waitFor();
}

describe.each(VIEWPORTS)('at %s', (_name, viewport) => {
  it.each(ALL_CATALOGS.map((words) => [words.tag, words] as const))(
    'every screen fits in %s',
    { timeout: 90_000 },
    async (_tag, words) => {
      const findings: Findings = {};
      const page = await context().newPage();
      await page.setViewportSize(viewport);
      await page.addInitScript(FAILING_BRIDGE);
      await page.goto(env.stack.kioskUrl);
      await button(page, 'Print').waitFor();

      await choose(page, words, findings);
      await button(page, words.home.print).waitFor();
      await look(page, 'home', findings);
      await button(page, words.home.print).click();
      await shown(page, words.thankYou.thanks);
      await look(page, 'thank-you', findings);
      await button(page, words.outcome.back).click();

      await choose(page, words, findings);
      await button(page, words.home.scan).click();
      await shown(page, words.noScansLeft.ranOut);
      await look(page, 'no scans left', findings);
      await button(page, words.outcome.back).click();

      await choose(page, words, findings);
      await page.evaluate(() => {
        (window as unknown as { __bridge: { failNextCut: boolean } }).__bridge.failNextCut = true;
      });
      await button(page, words.home.print).click();
      await shown(page, words.receiptFailed.notPrinted);
      await look(page, 'receipt failure', findings);
      await button(page, words.outcome.back).click();
      await choose(page, words, findings);
      await page.getByRole('alert').waitFor();
      await shown(page, words.outOfOrder.paperOut);
      await look(page, 'out-of-order notice', findings);
      await page.close();

      // The kiosk's own camera view, standalone on a paired printer.
      const standalone = await context().newPage();
      await standalone.setViewportSize(viewport);
      await standalone.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
      await standalone.addInitScript(fakeCameraScript());
      await standalone.goto(env.stack.kioskUrl);
      await button(standalone, 'Print').waitFor();
      await choose(standalone, words, findings);
      await button(standalone, words.home.scan).click();
      await shown(standalone, words.camera.pointAt);
      await look(standalone, 'camera view', findings);
      await button(standalone, words.camera.cancel).click();

      expect(findings).toEqual({});
    },
  );
});
