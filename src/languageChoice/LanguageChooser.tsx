import ButtonBase from '@mui/material/ButtonBase';
import { useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useSpokenScreen } from '../speech/useSpokenScreen';
import { BODY_TEXT } from '../ui/bodyText';
import { ofScreenHeight } from '../ui/screenFraction';
import type { Catalog } from '../language/catalog';
import type { CustomerLanguage } from '../language/customerLanguage';
import { LANGUAGE_LOCALES } from '../language/languageTags';
import { pageLanguage } from '../language/pageLanguage';

/** Dark text on the page's white, as the date line: no kiosk colour is needed to read it. */
const INK = 'rgba(0, 0, 0, 0.87)';

const OPTION: CSSProperties = {
  ...BODY_TEXT,
  boxSizing: 'border-box',
  padding: '8px 16px',
  border: `2px solid ${INK}`,
  borderRadius: 15,
  color: INK,
  whiteSpace: 'nowrap',
  justifyContent: 'flex-start',
  lineHeight: 1.2,
};

/**
 * The home screen's choice of language, only where the kiosk offers more than one: one button
 * naming the current language in itself ("Deutsch"), its text as large as a tile's label, that
 * opens the list of languages, each named in itself. A choice closes the list.
 */
export function LanguageChooser({
  screenHeight: h,
  language = pageLanguage,
}: {
  /** H, or null before it is known. */
  screenHeight: number | null;
  language?: CustomerLanguage;
}) {
  const [open, setOpen] = useState(false);
  const words = useSyncExternalStore(language.subscribe, language.getSnapshot, () => language.own);
  if (!language.offersChoice) return null;
  const size = ofScreenHeight(h, 0.04);
  const current = language.choices.find((choice) => choice.tag === words.tag);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 8 }}>
      <ButtonBase
        focusRipple
        lang={LANGUAGE_LOCALES[words.tag]}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ ...OPTION, fontSize: size }}
      >
        {current?.name}
      </ButtonBase>
      {open && (
        <LanguageList
          language={language}
          words={words}
          size={size}
          onChosen={() => setOpen(false)}
        />
      )}
    </div>
  );
}

/** The languages, each named in itself; what a hold says of them is in the customer's words. */
function LanguageList({
  language,
  words,
  size,
  onChosen,
}: {
  language: CustomerLanguage;
  /** The customer's words now, as the button above read them. */
  words: Catalog;
  size: number | string;
  onChosen: () => void;
}) {
  const names = language.choices.map((choice) => choice.name);
  useSpokenScreen(`languages ${words.tag}`, {
    sentences: () => [`${words.language.choose}.`, ...names.map((name) => `${name}.`)],
    buttons: Object.fromEntries(names.map((name) => [name, words.language.itemDoes])),
  });
  return (
    <div
      role="group"
      aria-label={words.language.choose}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}
    >
      {language.choices.map((choice) => (
        <ButtonBase
          key={choice.tag}
          focusRipple
          lang={choice.locale}
          aria-current={choice.tag === words.tag ? 'true' : undefined}
          onClick={() => {
            onChosen();
            // A catalog that cannot be loaded leaves the language as it is; the log has why.
            void language.choose(choice.tag);
          }}
          style={{
            ...OPTION,
            fontSize: size,
            fontWeight: choice.tag === words.tag ? 700 : undefined,
          }}
        >
          {choice.name}
        </ButtonBase>
      ))}
    </div>
  );
}
