// The look of the first screen, kept where the HTML shell's inline script can read it before any module
// loads (the phone's preferences store is out of its reach), and the hand-over from that shell.

import { markBootShellGone } from './ui/first_frame';

/** Where the look is kept in the web view's local storage. */
export const BOOT_HINT_KEY = 'ruvo.boot';

/** What the shell needs to draw the first screen as the app will. */
export interface BootHint {
  /** "light", "dark" or "auto". */
  readonly theme: string;
  readonly language: 'pt' | 'en';
  /** The location chip's text as last drawn, which the next start's first frame draws too. */
  readonly chip: string;
  /** The chip names a chosen place (its pin icon) rather than the phone's position. */
  readonly chosen: boolean;
}

/** Keeps the look for the next start; a full or blocked storage only costs the shell its guess. */
export function saveBootHint(hint: BootHint, storage: Pick<Storage, 'setItem'> = localStorage): void {
  try {
    storage.setItem(BOOT_HINT_KEY, JSON.stringify(hint));
  } catch {
    // The shell then follows the phone's theme and language.
  }
}

/** Longest the shell waits for the app's components before it goes anyway. */
const HANDOVER_LIMIT_MS = 2000;

interface Hydrating extends Element {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * Removes the HTML shell as soon as the components under it have drawn themselves: they draw in a frame's
 * animation callbacks, so the shell goes before that frame paints and the app's first screen replaces it
 * with no blank frame between and no frame of the finished screen hidden. What the first screen leaves
 * for later (`useAfterFirstFrame`) waits for this, so it never holds up the frame that uncovers the page.
 */
export async function removeBootShell(doc: Document = document): Promise<void> {
  const shell = doc.getElementById('ruvo-boot');
  if (!shell) return markBootShellGone();
  const parts = [
    ...doc.querySelectorAll<Hydrating>('#root ion-header, #root ion-toolbar, #root ion-content'),
  ];
  const ready = Promise.all(parts.map((part) => part.componentOnReady?.()));
  await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, HANDOVER_LIMIT_MS))]);
  shell.remove();
  markBootShellGone();
}
