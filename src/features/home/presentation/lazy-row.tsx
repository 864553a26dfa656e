import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

/** How far outside the screen a row is drawn ahead of the scroll. */
const AHEAD = '900px 0px';

type Reveal = () => void;

/**
 * The scrolling element the rows live in. The look-ahead margin applies to the observer's
 * root only, so rows inside a scroll box must be watched against that box.
 */
export const LazyRowScrollRoot = createContext<Element | null>(null);

interface Watcher {
  readonly observer: IntersectionObserver;
  readonly waiting: Map<Element, Reveal>;
}

// One observer per scroll root for every waiting row: hundreds of rows, one set of checks.
const watchers = new Map<Element | null, Watcher>();

function watcherFor(root: Element | null): Watcher {
  const known = watchers.get(root);
  if (known) return known;
  const waiting = new Map<Element, Reveal>();
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        const show = waiting.get(entry.target);
        waiting.delete(entry.target);
        observer.unobserve(entry.target);
        show?.();
      }
    },
    { root, rootMargin: AHEAD },
  );
  const watcher = { observer, waiting };
  watchers.set(root, watcher);
  return watcher;
}

function watch(root: Element | null, element: Element, reveal: Reveal): () => void {
  const watcher = watcherFor(root);
  watcher.waiting.set(element, reveal);
  watcher.observer.observe(element);
  return () => {
    watcher.waiting.delete(element);
    watcher.observer.unobserve(element);
    // A scroll box that is gone takes its observer with it.
    if (watcher.waiting.size === 0) {
      watcher.observer.disconnect();
      watchers.delete(root);
    }
  };
}

/**
 * A list row that is drawn once it comes near the screen, and stays drawn; until then it holds
 * its estimated height. A pool of hundreds of orders thus paints its first cards at once on a
 * cheap phone. Without IntersectionObserver every row is drawn at once.
 */
export function LazyRow({
  estimatedHeight,
  eager = false,
  children,
}: {
  estimatedHeight: number;
  /** Drawn at once (the first rows of a list). */
  eager?: boolean;
  children: ReactNode;
}) {
  const [drawn, setDrawn] = useState(() => eager || typeof IntersectionObserver === 'undefined');
  const holder = useRef<HTMLDivElement>(null);
  const root = useContext(LazyRowScrollRoot);

  useEffect(() => {
    const element = holder.current;
    if (drawn || !element) return;
    return watch(root, element, () => setDrawn(true));
  }, [drawn, root]);

  if (drawn) return <>{children}</>;
  return (
    <div ref={holder} aria-hidden data-testid="lazy-row" style={{ height: estimatedHeight }} />
  );
}
