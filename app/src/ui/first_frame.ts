import { useEffect, useState } from 'react';

/**
 * False while a component draws its first frame, true from the next: the part of a screen that shows
 * first paints first and the rest follows, instead of one long task drawing everything before anything
 * shows.
 */
export function useAfterFirstFrame(): boolean {
  const [isAfter, setAfter] = useState(false);
  useEffect(() => {
    if (isAfter) return;
    let timer = 0;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setAfter(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [isAfter]);
  return isAfter;
}
