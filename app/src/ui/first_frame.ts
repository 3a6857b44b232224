import { useEffect, useState } from 'react';

let settleShellGone = (): void => undefined;

/** Settles once the HTML shell is off the screen; at once in a page that has none. */
export const bootShellGone: Promise<void> =
  typeof document !== 'undefined' && document.getElementById('ruvo-boot')
    ? new Promise((resolve) => (settleShellGone = resolve))
    : Promise.resolve();

/** Called by the hand-over once the shell is gone (or was never there). */
export function markBootShellGone(): void {
  settleShellGone();
}

/**
 * False while a component draws its first frame, true from the next: the part of a screen that shows
 * first paints first and the rest follows, instead of one long task drawing everything before anything
 * shows. At start-up the rest also waits until the HTML shell has uncovered the first screen.
 */
export function useAfterFirstFrame(): boolean {
  const [isAfter, setAfter] = useState(false);
  useEffect(() => {
    if (isAfter) return;
    let isCancelled = false;
    let frame = 0;
    let timer = 0;
    void bootShellGone.then(() => {
      if (isCancelled) return;
      frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setAfter(true), 0)));
    });
    return () => {
      isCancelled = true;
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [isAfter]);
  return isAfter;
}
