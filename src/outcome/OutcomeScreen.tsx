import { useEffect, useRef, type CSSProperties } from 'react';
import { pageLanguage, useWords } from '../language/pageLanguage';
import { usePageOnTop, usePageStack } from '../navigation/PageStackContext';
import { useSpokenScreen } from '../speech/useSpokenScreen';
import { BODY_TEXT } from '../ui/bodyText';
import { FilledButton, WhiteLabel } from '../ui/FilledButton';
import { useScreenHeight } from '../ui/useScreenHeight';
import { useIdleReturn } from './idleReturn';
import { KioskIdleReturnSeconds } from '../ui/idleReturnSeconds';

export interface OutcomeContent {
  /** CSS colour of the message lines and the button. */
  accent: string;
  picture: string;
  /** The picture's denser renderings, as a `srcset` of density descriptors. */
  pictureSrcSet?: string;
  /** The picture's text alternative. */
  pictureText: string;
  lines: readonly string[];
  /** A line above the picture. */
  heading?: string;
  /** How the picture is laid out, where its natural size is not what the screen needs. */
  pictureStyle?: CSSProperties;
  /** The lines as they are spoken, where not all of them may be (a customer's token). */
  spokenLines?: readonly string[];
}

/**
 * A device back pops the outcome screen on top, and the home screen beneath comes back: this
 * customer is done as with "Back". A page the stack's bound discards was never on top, and a
 * failure screen popped back onto its thank-you leaves the customer where they were.
 */
function useLeftByDeviceBack(onTop: boolean, homeOnTop: () => boolean): void {
  const wasOnTop = useRef(onTop);
  const homeNow = useRef(homeOnTop);
  useEffect(() => {
    wasOnTop.current = onTop;
    homeNow.current = homeOnTop;
  });
  useEffect(
    () => () => {
      if (wasOnTop.current && homeNow.current()) pageLanguage.backToOwn();
    },
    [],
  );
}

/** A line as a sentence of its own, so the engine pauses after it. */
const sentence = (line: string): string => (/[.,!?]$/.test(line) ? line : `${line}.`);

/** The one layout both outcome screens share: picture and message centred, "Back" at the bottom. */
export function OutcomeScreen({
  accent,
  picture,
  pictureSrcSet,
  pictureText,
  lines,
  heading,
  pictureStyle,
  spokenLines = lines,
}: OutcomeContent) {
  const stack = usePageStack();
  const h = useScreenHeight();
  const { outcome } = useWords();
  const back = () => {
    // This customer is done: the next one is met in the kiosk's own language.
    pageLanguage.backToOwn();
    stack.pushHome();
  };
  const onTop = usePageOnTop();
  // Only the top page waits: a covered outcome screen must not push a home screen over the one
  // a customer is using.
  useIdleReturn(onTop ? KioskIdleReturnSeconds : null, back);
  useLeftByDeviceBack(onTop, () => stack.homeOnTop());
  const spoken = [...(heading === undefined ? [] : [heading]), ...spokenLines];
  useSpokenScreen(spoken.join('\n'), {
    sentences: () => [...spoken.map(sentence), outcome.backSpoken],
    buttons: { [outcome.back]: outcome.backDoes },
  });
  return (
    <main style={SCREEN}>
      <div style={GROW} />
      <div style={COLUMN}>
        {heading !== undefined && <OutcomeLine accent={accent} text={heading} />}
        <img
          src={picture}
          srcSet={pictureSrcSet}
          alt={pictureText}
          draggable={false}
          style={{ display: 'block', ...pictureStyle }}
        />
        {lines.map((line) => (
          <OutcomeLine key={line} accent={accent} text={line} />
        ))}
      </div>
      <div style={GROW} />
      <FilledButton width={0.35 * h} height={0.1 * h} radius={15} color={accent} onTap={back}>
        <WhiteLabel size={0.04 * h}>{outcome.back}</WhiteLabel>
      </FilledButton>
    </main>
  );
}

// Fixed styles rather than the theme's styling props: every receipt brings one of these screens in,
// and working out those props' styles was a good part of React's share of it.
const SCREEN: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  paddingBottom: 20,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};
const GROW: CSSProperties = { flex: 1 };
const COLUMN: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };
/** The theme's body text at 20 px. */
const LINE: CSSProperties = {
  ...BODY_TEXT,
  fontSize: 20,
  textAlign: 'center',
  // A receipt's client code can be a long token with no spaces.
  overflowWrap: 'anywhere',
};

function OutcomeLine({ accent, text }: { accent: string; text: string }) {
  return <p style={{ ...LINE, color: accent }}>{text}</p>;
}
