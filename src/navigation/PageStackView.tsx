import {
  memo,
  startTransition,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { PageOnTopContext, PageStackContext } from './PageStackContext';
import type { PageStack, StackEntry } from './pageStack';

// Material's page transition on Android: the incoming page rises a little and fades in.
const ENTER_KEYFRAMES: Keyframe[] = [
  { opacity: 0, transform: 'translateY(8%)' },
  { opacity: 1, transform: 'none' },
];
const ENTER_TIMING: KeyframeAnimationOptions = {
  duration: 300,
  easing: 'cubic-bezier(0.2, 0, 0, 1)',
};

function prefersReducedMotion(): boolean {
  return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

interface LayerProps {
  entry: StackEntry;
  onTop: boolean;
  hidden: boolean;
  animate: boolean;
  onEntered: (key: number) => void;
}

// Memoised: a push or pop re-renders only the layers whose place changed, not every covered page.
const PageLayer = memo(function PageLayer({
  entry,
  onTop,
  hidden,
  animate,
  onEntered,
}: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The same element for the layer's life: a page being covered is drawn once, by what of it reads
  // `onTop` from the context, not again when the incoming one has settled and it is hidden.
  const content = useMemo(() => entry.page.render(), [entry]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!animate || el === null || typeof el.animate !== 'function' || prefersReducedMotion()) {
      onEntered(entry.key);
      return;
    }
    const animation = el.animate(ENTER_KEYFRAMES, ENTER_TIMING);
    animation.finished.then(
      () => onEntered(entry.key),
      () => undefined, // cancelled: the layer was removed mid-transition
    );
    return () => animation.cancel();
    // All three are fixed for a layer's life, so it animates once, when it enters.
  }, [animate, entry.key, onEntered]);
  return (
    <div
      ref={ref}
      data-page-layer=""
      inert={!onTop}
      aria-hidden={!onTop}
      style={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        backgroundColor: 'var(--mui-palette-background-default, #fff)',
        // A covered page keeps its state and clock but costs no style, layout or paint. Not
        // content-visibility: every style query into such a subtree (accessibility tools, test
        // locators, DevTools) forces it to render and makes Chromium log a warning.
        display: hidden ? 'none' : 'block',
      }}
    >
      <PageOnTopContext.Provider value={onTop}>{content}</PageOnTopContext.Provider>
    </div>
  );
});

/** Renders the page stack: every page stays mounted; only the top one and a page being covered show. */
export function PageStackView({ stack }: { stack: PageStack }) {
  // Each change is drawn as a transition: React renders the new page in slices, letting the
  // browser take input and paint between them, so that on a slow terminal a screen coming in is
  // never one long task (a fresh home screen after "Back", the thank-you screen at a receipt).
  const [entries, setEntries] = useState(stack.getSnapshot);
  useLayoutEffect(() => {
    const update = () => startTransition(() => setEntries(stack.getSnapshot()));
    // A change between the first render and this subscription is not missed.
    update();
    return stack.subscribe(update);
  }, [stack]);
  const [firstKey] = useState(() => entries.at(-1)?.key ?? 0);
  const [settledKey, setSettledKey] = useState(0);
  const onEntered = useCallback((key: number) => setSettledKey((k) => Math.max(k, key)), []);
  const top = entries.at(-1);
  const topSettled = top !== undefined && settledKey >= top.key;

  return (
    <PageStackContext.Provider value={stack}>
      {entries.map((entry, i) => {
        const onTop = entry === top;
        // While the top page is still entering, the page right under it stays visible behind it.
        const hidden = !onTop && !(i === entries.length - 2 && !topSettled);
        return (
          <PageLayer
            key={entry.key}
            entry={entry}
            onTop={onTop}
            hidden={hidden}
            animate={entry.key > firstKey}
            onEntered={onEntered}
          />
        );
      })}
    </PageStackContext.Provider>
  );
}
