/** How long focusing a stop scrolls the plan list for. */
export const FOCUS_SCROLL_MS = 250;

/** Where the list scrolls to bring row `position` up: its pitch times the position, kept in range. */
export function focusScrollOffset(position: number, pitch: number, maxOffset: number): number {
  return Math.min(Math.max(0, position * pitch), Math.max(0, maxOffset));
}

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * Scrolls `list` to `target` over `durationMs` with an ease-out curve. The returned function
 * stops it where it is (a new focus, the page closing).
 */
export function animateScrollTop(
  list: HTMLElement,
  target: number,
  durationMs = FOCUS_SCROLL_MS,
): () => void {
  const from = list.scrollTop;
  if (typeof requestAnimationFrame !== 'function' || from === target) {
    list.scrollTop = target;
    return () => {};
  }
  // Timed from the first frame, in the frames' own clock.
  let started: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    started ??= now;
    const t = Math.min(1, Math.max(0, (now - started) / durationMs));
    list.scrollTop = from + (target - from) * easeOut(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
