import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCode from '@mui/icons-material/QrCode';
import Box from '@mui/material/Box';
import { Fragment, memo, useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import logoUrl from '../../assets/images/Quorvane_logo_2.png';
import logo2x from '../../assets/images/Quorvane_logo_2@2x.png';
import logo3x from '../../assets/images/Quorvane_logo_2@3x.png';
import type { Catalog } from '../language/catalog';
import { pageLanguage, useWords } from '../language/pageLanguage';
import { LanguageChooser } from '../languageChoice/LanguageChooser';
import type { Page, PageStack } from '../navigation/pageStack';
import { usePageOnTop } from '../navigation/PageStackContext';
import { OWN_HOLD_ATTRIBUTE } from '../speech/holdToHear';
import { useSpokenScreen } from '../speech/useSpokenScreen';
import { KioskColours } from '../theme';
import { BODY_TEXT } from '../ui/bodyText';
import { densitySrcSet } from '../ui/densitySrcSet';
import { useScreenHeightOnceKnown } from '../ui/useScreenHeight';
import { HomeTile } from './HomeTile';
import { _MyHomePageState, type HomeDevices } from './homeState';
import { OutOfOrderNotice } from './OutOfOrderNotice';

const idle = () => () => undefined;
/** The logo's own size: its room is kept while it loads, so nothing below it moves then. */
const LOGO_WIDTH = 288;
const LOGO_HEIGHT = 72;
const LOGO_SRC_SET = densitySrcSet(logoUrl, logo2x, logo3x);
/** Markup made ahead of time holds no date: it would be stale. Hydration fills it in at once. */
const noDateYet = () => '';
/** Markup made ahead of time knows nothing of the printer: the tiles. */
const noCheckYet = () => undefined;

function Gap() {
  return <Box aria-hidden sx={{ height: '20px', flexShrink: 0 }} />;
}

/**
 * The tiles, top to bottom, the run each one starts, and where its label and what a hold on it
 * says that run does stand in a catalog.
 */
const TILES = [
  {
    label: 'print',
    Icon: PrintOutlined,
    color: KioskColours.blue,
    run: '_onPrintTap',
    does: 'printDoes',
  },
  {
    label: 'scan',
    Icon: QrCode,
    color: KioskColours.orange,
    run: '_onScanTap',
    does: 'scanDoes',
  },
  {
    label: 'testTrigger',
    Icon: AssignmentTurnedIn,
    color: KioskColours.green,
    run: '_onTestTriggerTap',
    does: 'testTriggerDoes',
  },
] as const;

/** What a hold on each of the home screen's buttons says, by the button's label. */
function homeButtons(words: Catalog, notice: string | undefined): Record<string, string> {
  const buttons: Record<string, string> = {};
  if (notice === undefined) {
    for (const { label, does } of TILES) buttons[words.home[label]] = words.home[does];
  }
  const language = pageLanguage.choices.find((choice) => choice.tag === words.tag);
  if (pageLanguage.offersChoice && language !== undefined) {
    buttons[language.name] = words.language.buttonDoes;
  }
  return buttons;
}

/** What the home screen says: its date line, then the tiles or the out-of-order notice. */
function homeSentences(words: Catalog, timeString: string, notice: string | undefined): string[] {
  const date = words.home.spokenDate(timeString);
  return notice === undefined
    ? [date, words.home.tilesInOrder, words.home.holdOrTap]
    : [date, `${words.outOfOrder.heading}.`, notice, words.outOfOrder.askStaff];
}

/**
 * The three tiles, drawn again only when the screen height changes: neither the clock's tick nor
 * the screen being covered by an outcome screen touches them.
 */
const HomeTiles = memo(function HomeTiles({
  state,
  screenHeight: h,
}: {
  state: _MyHomePageState;
  screenHeight: number | null;
}) {
  const words = useWords();
  return TILES.map(({ label, Icon, color, run }, i) => (
    <Fragment key={label}>
      {i > 0 && <Gap />}
      <HomeTile
        label={words.home[label]}
        Icon={Icon}
        color={color}
        screenHeight={h}
        onTap={() => void state[run]()}
      />
    </Fragment>
  ));
});

const DATE_LINE: CSSProperties = { ...BODY_TEXT, flexShrink: 0 };

/** "Today is …": a covered screen's clock still ticks, but only the top one redraws its line. */
function DateLine({ state }: { state: _MyHomePageState }) {
  // On top again, it reads the current text at once.
  const timeString = useSyncExternalStore(
    usePageOnTop() ? state.subscribe : idle,
    state.getSnapshot,
    noDateYet,
  );
  return <p style={DATE_LINE}>{useWords().home.dateLine(timeString)}</p>;
}

/**
 * The customer's language goes back to the kiosk's own once this screen, on top and with no run
 * under way, has been untouched for a while: a customer who walked away leaves none behind. A
 * component of its own, drawing nothing, so that a run's start and end redraw nothing else.
 */
function LanguageIdleReturn({ state }: { state: _MyHomePageState }) {
  const onTop = usePageOnTop();
  const busy = useSyncExternalStore(
    state.runs.subscribe,
    () => state.runs.count > 0,
    () => false,
  );
  const watching = onTop && !busy;
  useEffect(() => (watching ? pageLanguage.returnWhenIdle() : undefined), [watching]);
  return null;
}

/**
 * The tiles, or in their place the out-of-order notice while the printer is not ready or this
 * page does not serve.
 */
function TilesOrNotice({
  state,
  screenHeight,
}: {
  state: _MyHomePageState;
  screenHeight: number | null;
}) {
  const notice = useSyncExternalStore(
    usePageOnTop() ? state.subscribeNotice : idle,
    state.getNotice,
    noCheckYet,
  );
  const words = useWords();
  useSpokenScreen(`${words.tag} ${notice ?? 'tiles'}`, {
    sentences: () => homeSentences(words, state._timeString, notice),
    buttons: homeButtons(words, notice),
  });
  return notice !== undefined ? (
    <OutOfOrderNotice reason={notice} screenHeight={screenHeight} />
  ) : (
    <HomeTiles state={state} screenHeight={screenHeight} />
  );
}

/**
 * The home screen: logo, date line and the three tiles, or in their place the out-of-order notice
 * while the printer is not ready. Whether it is on top comes from its page's context, so that
 * being covered or shown again redraws only the date line and the tiles' place, and a covered
 * screen stops re-rendering.
 */
export const MyHomePage = memo(function MyHomePage({ state }: { state: _MyHomePageState }) {
  const h = useScreenHeightOnceKnown();
  return (
    <Box
      component="main"
      sx={{
        boxSizing: 'border-box',
        height: '100%',
        bgcolor: 'background.default',
        pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        pr: 'calc(env(safe-area-inset-right, 0px) + 16px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        pl: 'calc(env(safe-area-inset-left, 0px) + 16px)',
      }}
    >
      <Box
        sx={{
          height: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        }}
      >
        <img
          src={logoUrl}
          srcSet={LOGO_SRC_SET}
          width={LOGO_WIDTH}
          height={LOGO_HEIGHT}
          alt="Quorvane"
          draggable={false}
          {...{ [OWN_HOLD_ATTRIBUTE]: '' }}
          {...state.logoHold}
          style={{ display: 'block', maxWidth: '100%', height: 'auto', flexShrink: 0 }}
        />
        <DateLine state={state} />
        <LanguageChooser screenHeight={h} />
        {pageLanguage.offersChoice && <LanguageIdleReturn state={state} />}
        <Gap />
        <TilesOrNotice state={state} screenHeight={h} />
      </Box>
    </Box>
  );
});

/** A fresh home screen page: `createState`, `initState`, and `dispose` when the stack drops it. */
export function createHomePage(devices: HomeDevices, stack: PageStack): Page {
  const state = new _MyHomePageState(devices, stack);
  state.initState();
  return {
    render: () => <MyHomePage state={state} />,
    dispose: () => state.dispose(),
  };
}
