/**
 * A kiosk that offers several languages (KIOSK_LANGUAGES=en,de,tr): a customer chooses one on the
 * home screen, every screen of their run and their receipt are in it, and the next customer is met
 * in the kiosk's own language again. On the terminal simulator's paper, and in the ESC/POS bytes a
 * paired printer receives.
 */
import type { Frame, Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { de } from '../src/language/catalogs/de';
import { tr } from '../src/language/catalogs/tr';
import type { Catalog } from '../src/language/catalog';
import { readEscPos } from '../test/support/escposReader';
import { freshContextEach, setUpBrowserStack, stackService } from './support/browserStack';
import { fakeCameraScript } from './support/fakeCamera';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import { ENGLISH_VOICE, fakeSpeechScript, type FakeSpeechWindow } from './support/fakeSpeech';
import { openSimulator, receiptLines, type SimulatorView } from './support/terminalSimulator';

const RULE = '-'.repeat(31);

const env = setUpBrowserStack({ env: { KIOSK_LANGUAGES: 'en,de,tr' } });
/**
 * A function, so that the service is looked up when a test runs and not while the file loads.
 */
const service = () => stackService(env);

/** A receipt's lines as the simulator's paper shows them, in a language. */
const receiptIn = (words: Catalog, token: string, count: number) => [
  RULE,
  'OLVENTA',
  RULE,
  RULE,
  `${words.receipt.clientCode}${token}`,
  `${words.receipt.value}${count}`,
  words.receipt.greeting,
];

/**
 * The kiosk is a frame inside the simulator's page, or a whole page when standalone; the helpers
 * below use only calls that both have.
 */
type Kiosk = Page | Frame;

/**
 * Without `exact`, a name also matches as part of a longer one, ignoring case.
 */
const button = (kiosk: Kiosk, name: string) => kiosk.getByRole('button', { name, exact: true });
const pageLang = (kiosk: Kiosk) => kiosk.evaluate(() => document.documentElement.lang);
/**
 * Hidden copies of the text are skipped. Two visible copies would fail the wait, because a
 * Playwright locator must then match a single element.
 */
const shown = (kiosk: Kiosk | Locator, text: string) =>
  kiosk.getByText(text, { exact: true }).filter({ visible: true }).waitFor();

/** Opens the list with the language button (named in the current language) and picks one. */
async function choose(kiosk: Kiosk, from: string, to: string): Promise<void> {
  // Returns as soon as the language is clicked, without waiting for the screen to change. Callers
  // go on to wait for something in the new language.
  await button(kiosk, from).click();
  await kiosk.getByRole('group', { name: /./ }).getByRole('button', { name: to }).click();
}

/** The home screen in the kiosk's own language, English, as the next customer finds it. */
async function expectEnglishHome(kiosk: Kiosk): Promise<void> {
  // Waiting for the English tile first lets the screen change finish; the checks after it read the
  // page once and do not retry.
  await button(kiosk, 'Print').waitFor();
  expect(await pageLang(kiosk)).toBe('en-US');
  for (const label of ['Print', 'Scan', 'Test Trigger', 'English']) {
    expect(await button(kiosk, label).isVisible()).toBe(true);
  }
  expect(
    await kiosk
      .getByText(/^Today is /)
      .filter({ visible: true })
      .count(),
  ).toBe(1);
}

/** The home screen in `words`: its tiles, date line, language button and the page's lang. */
async function expectHomeIn(kiosk: Kiosk, words: Catalog, name: string, lang: string) {
  await button(kiosk, words.home.print).waitFor();
  expect(await pageLang(kiosk)).toBe(lang);
  for (const label of [words.home.scan, words.home.testTrigger, name]) {
    expect(await button(kiosk, label).isVisible()).toBe(true);
  }
  // An empty date leaves just the words around it, and a string matches as part of a text, so this
  // finds the line whatever the date. The four digits then show that a year was filled in.
  const dateLine = kiosk.getByText(words.home.dateLine('')).filter({ visible: true });
  expect(await dateLine.textContent()).toMatch(/\d{4}/);
  expect(await button(kiosk, 'Print').count()).toBe(0);
}

describe('on the terminal simulator', () => {
  let sim: SimulatorView;
  beforeEach(async () => {
    // The simulated service outlives each test, so it is reset before the kiosk opens; the counts
    // expected on the receipts depend on that.
    service().reset();
    // Months count from 0, so this is 9 January 2026 at 10:00, a Friday, which the German date
    // line below spells out.
    sim = await openSimulator(env.browser, env.stack, { clockAt: new Date(2026, 0, 9, 10) });
    // Vitest runs a function returned from `beforeEach` as the cleanup after that test.
    return () => sim.close();
  });

  it('Print in German: every screen and the receipt in German, the next customer in English', async () => {
    await expectEnglishHome(sim.kiosk);
    await choose(sim.kiosk, 'English', 'Deutsch');
    await expectHomeIn(sim.kiosk, de, 'Deutsch', 'de-DE');
    expect(await sim.kiosk.getByText('Heute ist Freitag, 9. Januar 2026').isVisible()).toBe(true);

    await button(sim.kiosk, de.home.print).click();
    await shown(sim.pages.last(), de.thankYou.getCode);
    await shown(sim.pages.last(), de.thankYou.thanks);
    // The cut ends a receipt, so waiting for it keeps the next step from reading a half-printed
    // one.
    await sim.receipts.first().getByRole('separator', { name: 'Cut' }).waitFor();
    expect(await receiptLines(sim.receipts.first())).toEqual(
      receiptIn(de, service().recordToken, 3),
    );

    await button(sim.kiosk, de.outcome.back).click();
    await expectEnglishHome(sim.kiosk);
  });

  it('an outcome screen left by the device back: English again for the next customer', async () => {
    await choose(sim.kiosk, 'English', 'Deutsch');
    await button(sim.kiosk, de.home.print).click();
    await shown(sim.pages.last(), de.thankYou.thanks);
    // Goes back through the frame's history instead of the Back button, so the return to English
    // has to work for this way out too.
    await sim.kiosk.evaluate(() => history.back());
    await expectEnglishHome(sim.kiosk);
  });

  it('Test Trigger and Scan in Turkish, the scanner asked for its way out in Turkish; a refused claim’s screen too', async () => {
    const token = service().recordToken;
    await choose(sim.kiosk, 'English', 'Türkçe');
    await expectHomeIn(sim.kiosk, tr, 'Türkçe', 'tr-TR');
    await button(sim.kiosk, tr.home.testTrigger).click();
    await shown(sim.pages.last(), tr.thankYou.thanks);
    await sim.receipts.first().getByRole('separator', { name: 'Cut' }).waitFor();
    expect(await receiptLines(sim.receipts.first())).toEqual(receiptIn(tr, token, 2));
    await button(sim.kiosk, tr.outcome.back).click();
    await expectEnglishHome(sim.kiosk);

    // Scan: the simulator's scanner shows the cancel label the kiosk sent, in Turkish.
    const scanner = sim.page.getByRole('dialog', { name: 'Scanner' });
    await choose(sim.kiosk, 'English', 'Türkçe');
    await button(sim.kiosk, tr.home.scan).click();
    // The label reaches the scanner in the kiosk's request, so finding the button by its Turkish
    // name proves which language was sent.
    await scanner.getByRole('button', { name: tr.camera.cancel }).waitFor();
    await scanner.getByRole('textbox', { name: 'Code' }).fill('no such token');
    await scanner.getByRole('button', { name: 'Scan', exact: true }).click();
    await scanner.waitFor({ state: 'detached' });
    for (const line of [
      tr.noScansLeft.ranOut,
      tr.noScansLeft.seeDoctor,
      tr.noScansLeft.newPrescription,
    ]) {
      await shown(sim.pages.last(), line);
    }
    // The language must last as long as the outcome screen does; it goes back to English only once
    // that screen is left.
    expect(await pageLang(sim.kiosk)).toBe('tr-TR');
    await button(sim.kiosk, tr.outcome.back).click();
    await expectEnglishHome(sim.kiosk);

    // A scan cancelled on the scanner: the next customer is met in English.
    await choose(sim.kiosk, 'English', 'Deutsch');
    await button(sim.kiosk, de.home.scan).click();
    await scanner.getByRole('button', { name: de.camera.cancel }).click();
    await scanner.waitFor({ state: 'detached' });
    await expectEnglishHome(sim.kiosk);
    // The one receipt is Test Trigger's: neither the refused claim nor the cancelled scan printed
    // anything.
    expect(await sim.receipts.count()).toBe(1);
  });

  it('the out-of-order notice in the customer’s language; 30 s untouched on the home screen, English again', async () => {
    // The language is chosen while the home screen can still be used, before the paper goes out.
    await choose(sim.kiosk, 'English', 'Deutsch');
    await sim.page.getByRole('switch', { name: 'Paper out' }).setChecked(true);
    await button(sim.kiosk, de.home.print).click();
    const notice = sim.kiosk.getByRole('alert');
    await notice.waitFor();
    for (const line of [de.outOfOrder.heading, de.outOfOrder.paperOut, de.outOfOrder.askStaff]) {
      expect(await notice.getByText(line, { exact: true }).isVisible()).toBe(true);
    }
    await sim.page.getByRole('switch', { name: 'Paper out' }).setChecked(false);
    // Finding the German tile shows that the customer's language outlasts the notice: loading
    // paper is not the end of their visit.
    await button(sim.kiosk, de.home.print).waitFor({ timeout: 8000 });

    // The last touch, then nothing.
    await sim.kiosk.getByText(/^Heute ist /).click();
    // Moves the page's clock on without waiting in real time. The two steps bracket the 30 s
    // limit: still German after 29 s, English by 31 s, counted from the tap above.
    await sim.page.clock.runFor(29_000);
    expect(await pageLang(sim.kiosk)).toBe('de-DE');
    await sim.page.clock.runFor(2_000);
    await expectEnglishHome(sim.kiosk);
  });

  it('a receipt the roll runs out on: its failure screen in German, and after a reload its reprint in German too', async () => {
    const token = service().recordToken;
    await sim.page.getByRole('button', { name: 'Paper runs out during the next receipt' }).click();
    await choose(sim.kiosk, 'English', 'Deutsch');
    await button(sim.kiosk, de.home.testTrigger).click();
    const failure = sim.pages.last();
    await shown(failure, de.receiptFailed.notPrinted);
    // Compares all of the screen's text, line by line with blank lines dropped, so an extra,
    // missing or misplaced line fails as well as an untranslated one.
    expect((await failure.innerText()).split('\n').filter(Boolean)).toEqual([
      de.receiptFailed.notPrinted,
      `${de.receipt.clientCode}${token}`,
      `${de.receipt.value}2`,
      de.receiptFailed.willPrint,
      de.outcome.back,
    ]);

    // The page goes away and comes back: the next customer is met in English, the receipt still
    // owed in German.
    await sim.kiosk.evaluate(() => location.reload());
    // The failure screen was in German, so an English language button can only belong to the
    // reloaded page. The choice of language is gone by then, while the owed receipt has kept its
    // own.
    await button(sim.kiosk, 'English').waitFor();
    expect(await pageLang(sim.kiosk)).toBe('en-US');
    // A click flips the switch, so this counts on the roll's end having turned it on; the flip
    // loads new paper.
    await sim.page.getByRole('switch', { name: 'Paper out' }).click();
    // Index 1 is the second receipt on the paper; the first is the one the roll ran out on.
    const reprint = sim.receipts.nth(1);
    await reprint.getByRole('separator', { name: 'Cut' }).waitFor({ timeout: 15_000 });
    expect(await receiptLines(reprint)).toEqual(receiptIn(de, token, 2));
  });
});

describe('standalone, with its own camera view and a paired ESC/POS printer', () => {
  const context = freshContextEach(env);

  // Opens a standalone kiosk with a fake printer and a fake camera, and with fake speech when a
  // script for it is given. All of them are added before `goto`, so they are in place when the
  // kiosk starts.
  async function openKiosk(speech?: string): Promise<Page> {
    const page = await context().newPage();
    if (speech !== undefined) await page.addInitScript(speech);
    await page.addInitScript(fakePrintersScript({ grant: ['usb'], answersStatus: true }));
    await page.addInitScript(fakeCameraScript());
    await page.goto(env.stack.kioskUrl);
    await button(page, 'Print').waitFor();
    return page;
  }

  // Decodes everything the printer has received since the page opened, so `cuts` is a running
  // total and not the number since the last call.
  const printed = async (page: Page) =>
    readEscPos(
      Uint8Array.from(
        await page.evaluate(
          () => (window as unknown as FakePrintersWindow).__printers.received.usb,
        ),
      ),
      { columns: 32 },
    );

  it('the camera view in Turkish, cancelled: English again; a Turkish receipt in the printer’s code pages', async () => {
    const page = await openKiosk();
    await choose(page, 'English', 'Türkçe');
    await button(page, tr.home.scan).click();
    const view = page.getByRole('dialog', { name: tr.camera.view });
    await view.getByText(tr.camera.pointAt, { exact: true }).waitFor();
    expect(await view.getByRole('button', { name: tr.camera.flash }).count()).toBe(1);
    await view.getByRole('button', { name: tr.camera.cancel }).click();
    await expectEnglishHome(page);

    await choose(page, 'English', 'Türkçe');
    await button(page, tr.home.print).click();
    await shown(page, tr.thankYou.thanks);
    let reading = await printed(page);
    // The thank-you screen can show before the last bytes arrive, so the paper is read again until
    // it has a cut. Each read replaces `reading`, and the checks below use the one that had the
    // cut.
    await expect
      .poll(async () => {
        reading = await printed(page);
        return reading.cuts;
      })
      .toBe(1);
    expect(reading.unknown).toEqual([]);
    // The client code's line, wrapped by the printer, joined again.
    const lines = reading.lines.map((l) => l.content);
    // The code's line may be split at 32 columns, so everything from it up to the value's line is
    // joined back into one. From the value on, the lines must match exactly, which also proves
    // that nothing follows the greeting. A line not found gives -1, and the comparison then fails.
    const code = lines.findIndex((l) => l.startsWith(tr.receipt.clientCode));
    const value = lines.findIndex((l) => l.startsWith(tr.receipt.value));
    expect([lines.slice(code, value).join(''), ...lines.slice(value)]).toEqual([
      `${tr.receipt.clientCode}${service().recordToken}`,
      `${tr.receipt.value}3`,
      tr.receipt.greeting.trimEnd(),
    ]);
    await button(page, tr.outcome.back).click();
    await expectEnglishHome(page);
  });

  it('a hold says what a tile does in German with a German voice; in Turkish, with no voice of it, a hold is a tap', async () => {
    // With this and the English voice, the browser has a voice for German and none for Turkish,
    // which is the difference the two halves of the test rely on.
    const german = { name: 'Local German', lang: 'de-DE', localService: true, default: false };
    const page = await openKiosk(fakeSpeechScript({ voices: [ENGLISH_VOICE, german] }));
    // Keeps only the log's `speak` entries; `flatMap` does it so that the type is narrowed too,
    // and `text`, `lang` and `voice` can be read.
    const said = () =>
      page.evaluate(() =>
        (window as unknown as FakeSpeechWindow).__speech.log.flatMap((entry) =>
          entry.kind === 'speak' ? [entry] : [],
        ),
      );
    // Presses the middle of a tile with the mouse for 1.3 s. A plain `click` would let go at once
    // and count as a tap.
    const hold = async (name: string) => {
      const box = await button(page, name).boundingBox();
      if (box === null) throw new Error(`no ${name} on the screen`);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(1300);
      await page.mouse.up();
    };

    await choose(page, 'English', 'Deutsch');
    await hold(de.home.print);
    // Speech may start after the mouse is released, so the log is polled; other utterances in it
    // do not matter.
    await expect
      .poll(async () => (await said()).map((entry) => [entry.text, entry.lang, entry.voice]))
      .toContainEqual([de.home.printDoes, 'de-DE', 'Local German']);
    // The tile is still there, so the hold spoke without also starting a print.
    expect(await button(page, de.home.print).isVisible()).toBe(true);

    // Goes straight from German to Turkish, with no outcome screen or return to English in
    // between.
    await button(page, 'Deutsch').click();
    await page.getByRole('group').getByRole('button', { name: 'Türkçe' }).click();
    await hold(tr.home.print);
    // The same hold now ends in the thank-you screen, so it printed as a tap would.
    await shown(page, tr.thankYou.thanks);
    // Checked by language, because the German utterance from earlier is still in the log.
    expect((await said()).filter((entry) => entry.lang === 'tr-TR')).toEqual([]);
  });
});
