/*
 * Compares the width of an outer span with that of the text inside it and shrinks the text by
 * their ratio.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';

/** Shows `children` on one line, scaled down (never up) when they are wider than the room left. */
export function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  // A layout effect measures before the browser paints, so the unscaled text does not flash first.
  useLayoutEffect(() => {
    const measure = () => {
      const room = outer.current?.clientWidth ?? 0;
      const natural = inner.current?.scrollWidth ?? 0;
      // Room 80 for text 100 wide gives 0.8; no room at all gives 1.
      setScale(room > 0 && natural > room ? room / natural : 1);
    };
    measure();
    // Without ResizeObserver, the first measurement stands.
    if (typeof ResizeObserver === 'undefined' || !outer.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current);
    return () => observer.disconnect();
  }, []);

  return (
    <span
      ref={outer}
      style={{ display: 'flex', minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
          width: scale < 1 ? `${100 / scale}%` : undefined,
        }}
      >
        {children}
      </span>
    </span>
  );
}
