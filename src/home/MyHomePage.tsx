import AssignmentTurnedIn from '@mui/icons-material/AssignmentTurnedIn';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import QrCode from '@mui/icons-material/QrCode';
import Box from '@mui/material/Box';
import { Fragment, memo, useSyncExternalStore, type CSSProperties } from 'react';
import logoUrl from '../../assets/images/Quorvane_logo_2.png';
import logo2x from '../../assets/images/Quorvane_logo_2@2x.png';
import logo3x from '../../assets/images/Quorvane_logo_2@3x.png';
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
import { ASK_STAFF, OUT_OF_ORDER_HEADING } from './outOfOrder';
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

/** The tiles, top to bottom, the run each one starts and what a hold on it says that run does. */
const TILES = [
  {
    label: 'Print',
    Icon: PrintOutlined,
    color: KioskColours.blue,
    run: '_onPrintTap',
    does: 'Prints a receipt for your current prescription.',
  },
  {
    label: 'Scan',
    Icon: QrCode,
    color: KioskColours.orange,
    run: '_onScanTap',
    does: 'Reads the QR code of your prescription with the camera, then prints your receipt.',
  },
  {
    label: 'Test Trigger',
    Icon: AssignmentTurnedIn,
    color: KioskColours.green,
    run: '_onTestTriggerTap',
    does: 'Uses your current prescription without a scan, then prints your receipt.',
  },
] as const;

const TILE_WORDS: Readonly<Record<string, string>> = Object.fromEntries(
  TILES.map(({ label, does }) => [label, does]),
);
const NO_BUTTONS: Readonly<Record<string, string>> = {};
const TILES_SPOKEN = [
  'There are three buttons, from top to bottom: Print, Scan and Test Trigger.',
  'Hold a button to hear what it does, or tap it to use it.',
] as const;

/** What the home screen says: its date line, then the tiles or the out-of-order notice. */
function homeSentences(timeString: string, notice: string | undefined): string[] {
  const date = `Today is ${timeString.replace(' , ', ', ')}.`;
  return notice === undefined
    ? [date, ...TILES_SPOKEN]
    : [date, `${OUT_OF_ORDER_HEADING}.`, notice, ASK_STAFF];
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
  return TILES.map(({ label, Icon, color, run }, i) => (
    <Fragment key={label}>
      {i > 0 && <Gap />}
      <HomeTile
        label={label}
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
  return <p style={DATE_LINE}>Today is {timeString}</p>;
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
  useSpokenScreen(notice ?? 'tiles', {
    sentences: () => homeSentences(state._timeString, notice),
    buttons: notice === undefined ? TILE_WORDS : NO_BUTTONS,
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
