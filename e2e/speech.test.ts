/**
 * Hold to hear, with the page's speech engine faked (e2e/support/fakeSpeech.ts): a hold speaks
 * and runs nothing, speech once on follows the screens, a touch stops it, 30 s untouched turns it
 * off, and no token is ever said.
 */
import type { Browser, BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStack, type Stack } from '../scripts/stack';
import type { ServiceSimulator } from '../simulator/service/server';
import { fakeCameraFlags, launchChromium } from './support/chromium';
import { fakePrintersScript, type FakePrintersWindow } from './support/fakePrinters';
import {
  fakeSpeechScript,
  NO_SPEECH_SCRIPT,
  type FakeSpeechOptions,
  type FakeSpeechWindow,
  type SpeechEntry,
} from './support/fakeSpeech';
import { holdLogo } from './support/staffPanel';

/**
 * Runs the kiosk in Chromium and judges it by three records: the speech log of the faked engine,
 * the bytes the fake USB printer received and the requests the service simulator kept. One stack
 * and one browser serve the whole run, while each test gets a reset service and a browser context
 * of its own. openKiosk installs the fakes before the page loads, hold and tap press the centre of
 * an element, and spoken and hears read the log back. The helpers share the module's variables, so
 * the tests have to run one after another.
 */
let stack: Stack;
let browser: Browser;
let context: BrowserContext;
/**
 * Looked up at each call, because the stack exists only once beforeAll has run. The check also
 * narrows the optional service, so a stack without the simulator fails with a plain message.
 */
const service = (): ServiceSimulator => {
  if (!stack.service) throw new Error('these tests need the service simulator');
  return stack.service;
};

beforeAll(async () => {
  // The two start side by side, and both variables are assigned only when both starts have
  // succeeded.
  [stack, browser] = await Promise.all([startStack(), launchChromium({ args: fakeCameraFlags() })]);
});
afterAll(async () => {
  // The optional calls let the teardown pass when a start failed and these were never assigned.
  await browser?.close();
  await stack?.close();
});
beforeEach(async () => {
  // The simulator outlives the tests, so its requests would add up. Checks such as "exactly one
  // request" count from this reset.
  service().reset();
  // Playwright's touchscreen.tap() throws in a context without hasTouch, and the camera permission
  // granted here spares the Scan tile a prompt.
  context = await browser.newContext({
    hasTouch: true,
    permissions: ['camera'],
    reducedMotion: 'reduce',
  });
});
afterEach(() => context.close());

const HOLD_MS = 1300;
/**
 * Each name is both the button's accessible name and, with a full stop added, the first thing a
 * hold says; the second text follows as its own utterance. Tests pick rows by position, [0] for
 * Print and [1] for Scan, so the order matters.
 */
const TILE_WORDS = [
  ['Print', 'Prints a receipt for your current prescription.'],
  ['Scan', 'Reads the QR code of your prescription with the camera, then prints your receipt.'],
  ['Test Trigger', 'Uses your current prescription without a scan, then prints your receipt.'],
] as const;
/**
 * The end of the spoken home screen. The date line is said before these two and changes daily, so
 * tests match it by pattern or leave it out.
 */
const TILES_SPOKEN = [
  'There are three buttons, from top to bottom: Print, Scan and Test Trigger.',
  'Hold a button to hear what it does, or tap it to use it.',
];
const THANK_YOU = [
  'Please get your QR Code.',
  'Thank you.',
  'To go back to the start, tap Back at the bottom of the screen.',
];

/**
 * What a test gets from openKiosk. received() asks the page anew at each call, so it tells what
 * has reached the printer up to that moment.
 */
interface Kiosk {
  page: Page;
  /** A USB printer is paired unless `printer` is false. */
  received(): Promise<number[]>;
}

/**
 * Opens the kiosk and returns once the Print tile is there, so a test can press at once. By
 * default it has a working speech engine, a paired USB printer and the real clock.
 */
async function openKiosk({
  speech = {},
  printer = true,
  clock = false,
}: {
  speech?: FakeSpeechOptions | 'none';
  printer?: boolean;
  clock?: boolean;
} = {}): Promise<Kiosk> {
  const page = await context.newPage();
  // Init scripts run ahead of the page's own scripts, but only in navigations that come after they
  // are added. They must therefore stand before goto(), or the kiosk would start with the
  // browser's real engine.
  await page.addInitScript(speech === 'none' ? NO_SPEECH_SCRIPT : fakeSpeechScript(speech));
  if (printer) await page.addInitScript(fakePrintersScript({ grant: ['usb'] }));
  // Installed before the page loads, its time flows as the real one until a test jumps it.
  if (clock) await page.clock.install();
  await page.goto(stack.kioskUrl);
  await tile(page, 'Print').waitFor();
  return {
    page,
    received: () =>
      page.evaluate(() =>
        (window as unknown as FakePrintersWindow).__printers.received.usb.slice(),
      ),
  };
}

/**
 * The exact match matters: by default Playwright takes a name as a case-insensitive substring, and
 * "Print" would fit any button with that word in its name.
 */
const tile = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true });
const dateLine = (page: Page): Locator => page.getByText(/^Today is /);

/**
 * One DevTools session per page, reused by later holds. The weak keys let a closed page be
 * collected together with its session.
 */
const sessions = new WeakMap<Page, CDPSession>();
/**
 * The scroll comes first, because the box is measured against the viewport and raw input goes to
 * viewport coordinates. A box at x 100 that is 80 wide gives x 140. An element that is not
 * rendered has no box, and the press fails here instead of landing elsewhere.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error('nothing to press: the element is not on the screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger (or the mouse) on `target`, held `ms`, then lifted. */
async function hold(page: Page, target: Locator, how: 'touch' | 'mouse' = 'touch', ms = HOLD_MS) {
  const point = await centre(target);
  if (how === 'mouse') {
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.waitForTimeout(ms);
    await page.mouse.up();
    return;
  }
  // Playwright's touchscreen can only tap, so a finger that stays down has to be sent as raw
  // DevTools touch events.
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = await context.newCDPSession(page);
    sessions.set(page, cdp);
  }
  // The start event lists the finger's point. The matching end event must list none, since it
  // names the fingers still on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Sends a real touch to a point, where locator.click() would send mouse input. It does not check
 * whether something covers that point, so callers first wait for the screen they mean to press.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const point = await centre(target);
  await page.touchscreen.tap(point.x, point.y);
}

/**
 * The log mixes three kinds of entries that the tests tell apart: "speak", "cancel" and
 * "getVoices".
 */
const speechLog = (page: Page): Promise<SpeechEntry[]> =>
  page.evaluate(() => (window as unknown as FakeSpeechWindow).__speech.log.slice());

/** The texts spoken so far, each checked for the page's language. */
async function spoken(page: Page): Promise<string[]> {
  const log = await speechLog(page);
  // flatMap drops the other kinds and at the same time narrows the type, so lang and text can be
  // read below.
  const said = log.flatMap((entry) => (entry.kind === 'speak' ? [entry] : []));
  // Compared as a list, so a failure shows the entries in the wrong language. Sitting in this
  // helper, the check covers each test that reads the spoken texts.
  expect(said.filter((entry) => entry.lang !== 'en-US')).toEqual([]);
  return said.map((entry) => entry.text);
}

/** Waits until the texts spoken since `from` end with `texts`. */
async function hears(page: Page, texts: readonly string[], from = 0): Promise<void> {
  // Only the tail is compared: with two expected texts and four spoken, the last two count.
  // Polling is needed because the sentences follow one another in time. The expected list must not
  // be empty, since slice(-0) keeps everything.
  await expect
    .poll(async () => (await spoken(page)).slice(from).slice(-texts.length), { timeout: 20_000 })
    .toEqual(texts);
}

describe('hold to hear', () => {
  it('a plain tap speaks nothing and asks the engine nothing, not even its voices', async () => {
    const { page } = await openKiosk();
    await tap(page, tile(page, 'Print'));
    await page.getByText('Thank you').filter({ visible: true }).waitFor();
    await tap(page, page.getByRole('button', { name: 'Back' }));
    await tile(page, 'Print').waitFor();
    // Speech that started late would still get into the log during this wait.
    await page.waitForTimeout(500);
    // The whole log is compared, not just the spoken texts, so a mere question for the voices
    // would fail the test too.
    expect(await speechLog(page)).toEqual([]);
  });

  // Four cases: the three tiles by touch, then Print once more by mouse.
  it.each([...TILE_WORDS.map(([name]) => [name, 'touch'] as const), ['Print', 'mouse'] as const])(
    'a hold on "%s" (%s) says the tile and runs nothing',
    async (name, how) => {
      // The names come from the table itself, so the lookup finds its row; the fallback below only
      // satisfies the type.
      const does = TILE_WORDS.find(([label]) => label === name)?.[1];
      const { page, received } = await openKiosk();
      await hold(page, tile(page, name), how);
      await hears(page, [`${name}.`, does ?? '']);
      // Time for a run that had started to show itself.
      await page.waitForTimeout(1500);
      // The checks together cover the ways a tile can run: a request to the service, bytes to the
      // printer, the thank-you screen or the camera view.
      expect(service().requests).toEqual([]);
      expect(await received()).toEqual([]);
      expect(await page.getByText('Thank you').filter({ visible: true }).count()).toBe(0);
      expect(await page.getByRole('dialog', { name: 'Camera scanner' }).count()).toBe(0);
      expect(await tile(page, name).isVisible()).toBe(true);
    },
  );

  it('a hold on the screen outside the tiles says the whole screen again', async () => {
    const { page } = await openKiosk();
    await hold(page, dateLine(page));
    // The full list is compared here, not its tail, so a text too many or a tile's own words would
    // show. Every English weekday ends in "day", which the pattern relies on.
    await expect
      .poll(() => spoken(page))
      .toEqual([expect.stringMatching(/^Today is \w+day, \d\d\/\d\d\/\d{4}\.$/), ...TILES_SPOKEN]);
    expect(service().requests).toEqual([]);
  });

  it('after a hold, a tap runs the tile and its screen is spoken; a hold on "Back" says it and stays', async () => {
    const { page, received } = await openKiosk();
    // This hold is what turns speech on; without it the tap below would run silently.
    await hold(page, tile(page, 'Print'));
    await hears(page, ['Print.', TILE_WORDS[0][1]]);
    await tap(page, tile(page, 'Print'));
    await page.getByText('Thank you').filter({ visible: true }).waitFor();
    await hears(page, THANK_YOU);
    // One request in total, and it belongs to the tap: had the hold run the tile as well, there
    // would be two.
    expect(service().requests).toHaveLength(1);
    expect((await received()).length).toBeGreaterThan(0);

    const back = page.getByRole('button', { name: 'Back' });
    await hold(page, back);
    await hears(page, ['Back.', 'Goes back to the start screen.']);
    await page.waitForTimeout(500);
    expect(await page.getByText('Thank you').filter({ visible: true }).isVisible()).toBe(true);
    // A tap on it goes home, and the home screen is spoken.
    await tap(page, back);
    // These words have not been said before in this test, so finding them at the end of the log
    // proves the home screen was read after the tap.
    await hears(page, TILES_SPOKEN);
  });

  it('the camera view says what it asks and how to cancel; cancelling speaks the home screen again', async () => {
    const { page } = await openKiosk();
    await hold(page, tile(page, 'Scan'));
    await hears(page, ['Scan.', TILE_WORDS[1][1]]);
    await tap(page, tile(page, 'Scan'));
    const view = page.getByRole('dialog', { name: 'Camera scanner' });
    await view.waitFor();
    await hears(page, [
      'Point the camera at the QR code',
      'To stop scanning, tap Cancel at the bottom of the screen.',
    ]);
    const cancel = page.getByRole('button', { name: 'Cancel' });
    await hold(page, cancel);
    await hears(page, ['Cancel.', 'Stops the scan and goes back to the start screen.']);
    // The hold on Cancel only explained the button; the view goes with the tap that follows.
    expect(await view.isVisible()).toBe(true);
    await tap(page, cancel);
    await view.waitFor({ state: 'detached' });
    await hears(page, TILES_SPOKEN);
  });

  it('a touch stops what is being said before anything else is spoken', async () => {
    // With autoEnd off an utterance lasts until it is cancelled, which gives the next touch
    // something to interrupt.
    const { page } = await openKiosk({ speech: { autoEnd: false } });
    await hold(page, dateLine(page));
    // The date is being said, and stays so: this engine ends nothing by itself.
    await expect.poll(() => spoken(page)).toEqual([expect.stringMatching(/^Today is /)]);
    await hold(page, tile(page, 'Scan'));
    // Exactly two: the first sentence of the screen and the first of the tile. What would follow
    // each of them waits for an end that this engine does not report.
    await expect.poll(() => spoken(page)).toHaveLength(2);
    const log = (await speechLog(page)).filter((entry) => entry.kind !== 'getVoices');
    // Texts and kinds are merged into one sequence to check the order: the cancel must stand
    // between the two utterances. Questions for voices are left out, as they may fall anywhere.
    expect(log.map((entry) => (entry.kind === 'speak' ? entry.text : entry.kind))).toEqual([
      expect.stringMatching(/^Today is /),
      'cancel',
      'Scan.',
    ]);
    // A plain touch stops it as well, and says nothing.
    await tap(page, dateLine(page));
    await page.waitForTimeout(300);
    expect((await speechLog(page)).at(-1)).toEqual({ kind: 'cancel' });
    expect(
      await page.evaluate(() => (window as unknown as FakeSpeechWindow).__speech.speaking()),
    ).toBe(null);
  });

  it('a sentence whose end never comes does not hold up the next', async () => {
    // Needs both options: an engine that reports no end, and a clock the test can move past the
    // kiosk's wait.
    const { page } = await openKiosk({ speech: { autoEnd: false }, clock: true });
    await hold(page, tile(page, 'Print'));
    await expect.poll(() => spoken(page)).toEqual(['Print.']);
    // The jump replaces ten seconds of waiting. By then the kiosk must have given up on the first
    // sentence.
    await page.clock.fastForward(10_000);
    await expect.poll(() => spoken(page)).toEqual(['Print.', TILE_WORDS[0][1]]);
    // The stuck sentence is cancelled before the next is spoken, so the two cannot overlap.
    expect((await speechLog(page)).slice(-2).map((entry) => entry.kind)).toEqual([
      'cancel',
      'speak',
    ]);
  });

  it('30 s without a touch turn speech off: the next plain tap is silent', async () => {
    const { page } = await openKiosk({ clock: true });
    await hold(page, tile(page, 'Print'));
    await hears(page, ['Print.', TILE_WORDS[0][1]]);
    // Still on just short of the limit: the tap's screen is spoken.
    await page.clock.fastForward(29_000);
    // This touch also starts the 30 s afresh, so the jump of 31 s below is measured from here.
    await tap(page, tile(page, 'Print'));
    await hears(page, THANK_YOU);
    await page.clock.fastForward(31_000);
    // Marks the place in the log, so that only what is said after the time ran out is judged.
    const before = (await spoken(page)).length;
    await tap(page, page.getByRole('button', { name: 'Back' }));
    await tile(page, 'Print').waitFor();
    await tap(page, tile(page, 'Print'));
    // last() picks one match where an earlier thank-you page may still be found, as waitFor() on
    // several matches would throw.
    await page.getByText('Thank you').filter({ visible: true }).last().waitFor();
    await page.waitForTimeout(500);
    expect((await spoken(page)).slice(before)).toEqual([]);
  });

  it('the failure screen is spoken, and the words it changes to, never the token', async () => {
    const { page } = await openKiosk();
    // Read before the run, so that the screen and the speech can both be searched for this very
    // token.
    const token = service().recordToken;
    await hold(page, tile(page, 'Print'));
    // The cable comes out in the middle of the receipt.
    await page.evaluate(() =>
      (window as unknown as FakePrintersWindow).__printers.unplugAfter('usb', 200),
    );
    await tap(page, tile(page, 'Print'));
    await page.getByText('Your receipt could not be printed').filter({ visible: true }).waitFor();
    await hears(page, [
      'Your receipt could not be printed.',
      'Value: 3.',
      'It will print as soon as the printer is ready again.',
      'To go back to the start, tap Back at the bottom of the screen.',
    ]);
    // Nobody touches the screen from here on. Plugging the printer in is enough for the receipt to
    // print, the text to change and the new words to be spoken.
    await page.evaluate(() => (window as unknown as FakePrintersWindow).__printers.plug('usb'));
    await page.getByText('Your receipt has been printed').waitFor({ timeout: 20_000 });
    await hears(page, [
      'Your receipt has been printed.',
      'Value: 3.',
      'Please take it from the printer.',
      'To go back to the start, tap Back at the bottom of the screen.',
    ]);
    // The token is on the screen, so its absence from the speech below is not just because the
    // page lacks it.
    expect(await page.getByText(`Clientcode: ${token}`).count()).toBe(1);
    // Parts of the token count as well. "AB-1234-WXYZ" would give the whole token, "1234" and
    // "WXYZ"; "AB" is dropped, because so short a piece could turn up in an ordinary sentence.
    const pieces = [token, ...token.split('-').filter((piece) => piece.length >= 4)];
    const said = await spoken(page);
    expect(said.filter((text) => pieces.some((piece) => text.includes(piece)))).toEqual([]);
  });

  it('the out-of-order notice is spoken with its reason', async () => {
    const { page } = await openKiosk({ printer: false });
    await hold(page, tile(page, 'Test Trigger'));
    await tap(page, tile(page, 'Test Trigger'));
    await page.getByRole('alert').waitFor();
    await hears(page, [
      'Receipts cannot be printed right now.',
      'No receipt printer is connected.',
      'Please ask a member of staff.',
    ]);
    // A hold on the notice says the screen again, the notice in it.
    const before = (await spoken(page)).length;
    // The notice is no button, so a hold on it counts as one on the screen. The full comparison
    // also shows that the tiles' sentences are absent while the notice stands.
    await hold(page, page.getByRole('alert'));
    await expect
      .poll(async () => (await spoken(page)).slice(before))
      .toEqual([
        expect.stringMatching(/^Today is /),
        'Receipts cannot be printed right now.',
        'No receipt printer is connected.',
        'Please ask a member of staff.',
      ]);
    expect(service().requests).toEqual([]);
  });

  it('speaks with a local voice of the page’s language, one that arrives late too', async () => {
    // A default voice in the right language, but not a local one: the test expects the kiosk to
    // pass it over.
    const remote = { name: 'Cloud English', lang: 'en-US', localService: false, default: true };
    const { page } = await openKiosk({
      speech: {
        voices: [remote, { name: 'Anna', lang: 'de-DE', localService: true, default: false }],
      },
    });
    await hold(page, tile(page, 'Print'));
    await hears(page, ['Print.', TILE_WORDS[0][1]]);
    await page.evaluate(() =>
      (window as unknown as FakeSpeechWindow).__speech.addVoices([
        { name: 'Kate', lang: 'en-GB', localService: true, default: false },
        { name: 'Sam', lang: 'en_US', localService: true, default: false },
      ]),
    );
    await hold(page, tile(page, 'Scan'));
    await hears(page, ['Scan.', TILE_WORDS[1][1]]);
    // One entry per utterance, and a hold makes two. The first hold gives null twice, the second
    // "Sam" twice: "en_US" with an underscore counts as the page's "en-US", while the British
    // voice listed before it does not.
    const voices = (await speechLog(page)).flatMap((e) => (e.kind === 'speak' ? [e.voice] : []));
    // No local English voice at first: the engine chooses by the language alone.
    expect(voices).toEqual([null, null, 'Sam', 'Sam']);
  });

  it('the logo’s hold stays the staff panel’s and says nothing', async () => {
    const { page } = await openKiosk();
    await holdLogo(page, 3300);
    await page.getByRole('heading', { name: 'Staff panel' }).waitFor();
    // The panel asks the engine for its voices, to tell staff: nothing is spoken.
    expect(await spoken(page)).toEqual([]);
  });

  it('without a speech engine, a hold runs its tile as a tap does', async () => {
    const { page } = await openKiosk({ speech: 'none' });
    await hold(page, tile(page, 'Print'), 'mouse');
    await page.getByText('Thank you').filter({ visible: true }).waitFor();
    expect(service().requests).toHaveLength(1);
  });
});

describe('where the engine cannot speak', () => {
  const thankYou = (page: Page) => page.getByText('Thank you').filter({ visible: true });

  it.each<[string, FakeSpeechOptions]>([
    ['lists no voice', { voices: [] }],
    ['fails every utterance (synthesis-failed)', { failWith: 'synthesis-failed' }],
    ['fails every utterance (language-unavailable)', { failWith: 'language-unavailable' }],
  ])(
    'an engine that %s: the first long press runs its tile, as does every one after it',
    async (_case, speech) => {
      // Each case starts with a page that has not yet tried its engine, so the first press is the
      // one that finds out.
      const { page, received } = await openKiosk({ speech });
      // Pressed before the kiosk knows: the press runs once the engine is found unable.
      await hold(page, tile(page, 'Print'), 'touch', 1500);
      await thankYou(page).waitFor();
      expect(service().requests).toHaveLength(1);
      expect((await received()).length).toBeGreaterThan(0);
      const tries = (await speechLog(page)).filter((entry) => entry.kind === 'speak').length;
      // Without voices there is nothing to try, so no utterance is made. A failing engine is
      // noticed only through the one utterance that fails.
      expect(tries).toBe(speech.failWith === undefined ? 0 : 1);

      await tap(page, page.getByRole('button', { name: 'Back' }));
      await tile(page, 'Print').waitFor();
      // Known now: a hold is an ordinary tap, and the engine is not asked to speak again.
      await hold(page, tile(page, 'Print'), 'touch', 1500);
      // The second hold adds one request to the first one's. It is polled because the run goes on
      // after the finger has lifted.
      await expect.poll(() => service().requests.length).toBe(2);
      await thankYou(page).last().waitFor();
      expect((await speechLog(page)).filter((entry) => entry.kind === 'speak')).toHaveLength(tries);
    },
  );

  it('voices that arrive later turn hold to hear on', async () => {
    const { page } = await openKiosk({ speech: { voices: [] } });
    // With no voice in the list, this hold runs the tile and makes the test's only request.
    await hold(page, tile(page, 'Print'));
    await thankYou(page).waitFor();
    await tap(page, page.getByRole('button', { name: 'Back' }));
    await tile(page, 'Print').waitFor();
    await page.evaluate(() =>
      (window as unknown as FakeSpeechWindow).__speech.addVoices([
        { name: 'Sam', lang: 'en-US', localService: true, default: true },
      ]),
    );
    await hold(page, tile(page, 'Print'));
    await hears(page, ['Print.', TILE_WORDS[0][1]]);
    await page.waitForTimeout(1500);
    // Still one, after time for a run to start: the second hold spoke instead of running the tile.
    expect(service().requests).toHaveLength(1);
  });

  // Empty options stand for the fake's defaults, which include a usable voice. The panel's line is
  // matched exactly, so the reason it gives is checked along with the state.
  it.each<[string, FakeSpeechOptions | 'none', string]>([
    ['an engine with a voice', {}, 'Speech: available (nothing said yet)'],
    [
      'an engine with no voice',
      { voices: [] },
      'Speech: not available: the speech engine lists no voice',
    ],
    ['no engine', 'none', 'Speech: not available: this browser has no speech engine'],
  ])('the staff panel tells whether speech is available: %s', async (_case, speech, line) => {
    const { page } = await openKiosk({ speech });
    await holdLogo(page, 3300);
    await page.getByRole('heading', { name: 'Staff panel' }).waitFor();
    await page.getByText(line, { exact: true }).waitFor();
  });

  it('the staff panel says an utterance failed, once a hold has found it', async () => {
    const { page } = await openKiosk({ speech: { failWith: 'audio-hardware' } });
    // The engine lists voices, so the failure shows only when something is spoken. This hold makes
    // that attempt and then runs the tile, which is why a thank-you screen has to be left first.
    await hold(page, tile(page, 'Print'));
    await thankYou(page).waitFor();
    await tap(page, page.getByRole('button', { name: 'Back' }));
    await holdLogo(page, 3300);
    await page
      .getByText('Speech: not available: the speech engine failed to speak (audio-hardware)', {
        exact: true,
      })
      .waitFor();
  });
});
