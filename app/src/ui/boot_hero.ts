import { useEffect, type RefObject } from 'react';

import { whenIdle } from '../data/idle';
import { dayText } from '../data/models';
import { tr } from '../l10n/tr';

// The featured card as last drawn, kept where the HTML shell's inline script reads it before any module
// loads (the phone's preferences store is out of its reach): a repeat start paints it at once, and the
// app's first frame, drawn from the kept week, puts the same card in the same place.

/** Where the featured card is kept in the web view's local storage. */
export const BOOT_HERO_KEY = 'ruvo.bootHero';

/** A block drawn above the featured card (a notice or a prompt): the shell keeps its room. */
export interface BootBlock {
  readonly className: string;
  readonly height: number;
}

/** The featured card's texts and states, as the card draws them. */
export interface BootHeroCard {
  readonly name: string;
  /** "EM DESTAQUE · MÚSICA". */
  readonly caption: string;
  /** Day, time and venue. */
  readonly when: string;
  readonly price: string | null;
  readonly reason: string;
  /** The reason icon's name. */
  readonly reasonIcon: string;
  /** The picture's http(s) address. */
  readonly picture: string | null;
  readonly saved: boolean;
  readonly liked: boolean;
}

/** What the shell draws: the card, the room of the blocks above it, and when it holds. */
export interface BootHero extends BootHeroCard {
  /** The local day it was drawn on: the shell draws it on that day only. */
  readonly day: string;
  readonly language: 'pt' | 'en';
  readonly above: readonly BootBlock[];
}

/** Keeps the card for the next start, or forgets it; a full or blocked storage costs only the shell. */
export function saveBootHero(hero: BootHero | null, storage: Storage = localStorage): void {
  try {
    if (hero === null) storage.removeItem(BOOT_HERO_KEY);
    else storage.setItem(BOOT_HERO_KEY, JSON.stringify(hero));
  } catch {
    // The next start shows its loading state instead.
  }
}

/** The blocks between the location line and the card, as laid out now. */
function blocksAbove(card: HTMLElement): BootBlock[] {
  const blocks: BootBlock[] = [];
  for (let node = card.previousElementSibling; node; node = node.previousElementSibling) {
    if (node.classList.contains('ruvo-location-line')) break;
    if (node instanceof HTMLElement)
      blocks.unshift({ className: node.className, height: node.getBoundingClientRect().height });
  }
  return blocks;
}

/** Keeps the featured card for the next start's shell while it is on the page; forgets it when it goes. */
export function useBootHero(cardRef: RefObject<HTMLElement | null>, card: BootHeroCard): void {
  const text = JSON.stringify(card);
  useEffect(() => {
    let isShown = true;
    // Written once the thread is free: the frame that draws the card must not wait for it.
    whenIdle(() => {
      const element = cardRef.current;
      if (!isShown || !element) return;
      const kept = JSON.parse(text) as BootHeroCard;
      const day = dayText(new Date());
      saveBootHero({ ...kept, day, language: tr.language, above: blocksAbove(element) });
    });
    return () => {
      isShown = false;
      saveBootHero(null);
    };
  }, [cardRef, text]);
}
