/*
 * Draws the top of an event page: a pinned toolbar, and a picture with the name and action buttons
 * over it. The summary fills the header at once and the detail replaces its name and picture when
 * it arrives. Saved and liked marks are read from the app state's profile at render, and taps go
 * back to the app state or to the page's callbacks. The pull-to-stretch effect works beside React,
 * writing styles straight to the picture and its parent while a finger moves.
 */
import { useEffect, useRef, type KeyboardEvent, type RefObject } from 'react';
import arrowBackIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import bookmarkIcon from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import bookmarkFilledIcon from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import shareIcon from '@material-symbols/svg-400/outlined/share.svg?raw';
import thumbDownIcon from '@material-symbols/svg-400/outlined/thumb_down.svg?raw';
import thumbUpIcon from '@material-symbols/svg-400/outlined/thumb_up.svg?raw';
import thumbUpFilledIcon from '@material-symbols/svg-400/outlined/thumb_up-fill.svg?raw';

import type { AppState } from '../../data/app_state';
import type { EventDetail, EventSummary } from '../../data/models';
import { tr } from '../../l10n/tr';
import { categoryLine } from '../../ui/event_texts';
import { Icon } from '../../ui/icon';
import { RoundButton } from '../../ui/round_button';
import { EventImage, pictureAddress } from '../../ui/widgets';

/** Height of the expanded header and of the toolbar that stays pinned when it collapses. */
export const HEADER_PX = 380;
/**
 * Subtracted from the name block's offset, this gives the scroll position at which the name
 * reaches the bar.
 */
export const TOOLBAR_PX = 56;

/** The toolbar pinned over the page: a round back button; the bar fills in once the header is gone. */
export function EventToolbar({ isCollapsed, onBack }: { isCollapsed: boolean; onBack: () => void }) {
  // The caller decides when the bar is collapsed; only the class changes here, so the back button
  // stays the same element throughout.
  return (
    <div className={isCollapsed ? 'ruvo-event-toolbar collapsed' : 'ruvo-event-toolbar'}>
      <button type="button" className="ruvo-event-back" aria-label={tr.back} title={tr.back} onClick={onBack}>
        <Icon svg={arrowBackIcon} size={22} />
      </button>
    </div>
  );
}

/**
 * Pulling the page down past its top stretches and zooms the picture, which springs back on release.
 * Touches only: that is how a phone overscrolls.
 */
function useOverscrollStretch(
  scroller: () => Promise<HTMLElement | null>,
  picture: RefObject<HTMLElement | null>,
) {
  // Runs again when `scroller` or `picture` changes identity. A caller should pass a stable
  // `scroller`, since a new function on each render would detach the listeners and drop a pull
  // under way.
  useEffect(() => {
    // Stays null until the scroller's promise resolves.
    let element: HTMLElement | null = null;
    // The finger's height where the pull began; null means that no pull is being followed.
    let startY: number | null = null;
    // Writes the styles directly, so a moving finger causes no React render.
    const set = (pull: number, animate: boolean) => {
      const target = picture.current;
      const header = target?.parentElement;
      if (!target || !header) return;
      // No transition during the pull, so the picture keeps up with the finger; the release eases
      // back over 220 ms.
      target.style.transition = header.style.transition = animate ? 'all 220ms ease-out' : '';
      // A pull of 100 makes the header 480 px high and scales the picture by 1 + 100 / 760, about
      // 1.13.
      header.style.height = `${HEADER_PX + pull}px`;
      target.style.transform = pull > 0 ? `scale(${1 + pull / (2 * HEADER_PX)})` : '';
    };
    const onStart = (event: TouchEvent) => {
      // Only a touch that starts at the very top counts. `<=` also takes in the negative scrollTop
      // that some browsers report during a bounce.
      startY = element && element.scrollTop <= 0 ? (event.touches[0]?.clientY ?? null) : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      // The picture moves at half the finger's speed, kept between 0 and 160: 200 px down gives
      // 100, 320 px or more gives 160, and moving up gives 0.
      const pull = Math.min(160, Math.max(0, ((event.touches[0]?.clientY ?? startY) - startY) * 0.5));
      set(pull, false);
    };
    const onEnd = () => {
      // An ordinary scroll never set startY, so it ends without touching the styles.
      if (startY !== null) set(0, true);
      startY = null;
    };
    // The page may close before the scroller is found; this flag then stops listeners being added
    // after the cleanup has run.
    let isLive = true;
    void scroller().then((found) => {
      if (!isLive || !found) return;
      element = found;
      // Passive, as neither handler calls preventDefault: the browser can scroll without waiting
      // for them.
      element.addEventListener('touchstart', onStart, { passive: true });
      element.addEventListener('touchmove', onMove, { passive: true });
      element.addEventListener('touchend', onEnd);
      element.addEventListener('touchcancel', onEnd);
    });
    // Listeners are matched by type, function and capture, so the passive option need not be
    // repeated here.
    return () => {
      isLive = false;
      element?.removeEventListener('touchstart', onStart);
      element?.removeEventListener('touchmove', onMove);
      element?.removeEventListener('touchend', onEnd);
      element?.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, picture]);
}

export interface EventHeaderProps {
  appState: AppState;
  summary: EventSummary;
  /**
   * Null until a detail is there: the name and picture then come from the summary, the category
   * line is empty and sharing is disabled.
   */
  detail: EventDetail | null;
  scroller: () => Promise<HTMLElement | null>;
  onShare: () => void;
  onNotInterested: () => void;
  /**
   * Receives the address that pictureAddress returned, not the raw image_url.
   */
  onPhoto: (address: string) => void;
  /** The block of the name and the buttons, which the page measures to fill its bar in time. */
  nameBlock?: RefObject<HTMLDivElement | null>;
}

/** The picture with the name, the category line and the save, share, like and not-interested buttons. */
export function EventHeader(props: EventHeaderProps) {
  const { appState, summary, detail, scroller, onShare, onNotInterested, onPhoto, nameBlock } = props;
  const picture = useRef<HTMLDivElement>(null);
  useOverscrollStretch(scroller, picture);
  // Falls back to the summary's picture also when the loaded detail has none.
  const imageUrl = detail?.image_url ?? summary.image_url;
  const photo = pictureAddress(imageUrl);
  // No store is subscribed to here, so a new saved or liked mark shows when the parent renders
  // again.
  const isSaved = appState.profile.isSaved(summary.event_id);
  const isLiked = appState.profile.liked.includes(summary.event_id);
  // React rewrites an inline style only when its value changes between renders, so this constant
  // height does not undo a stretch in progress.
  return (
    <div className="ruvo-event-header" style={{ height: HEADER_PX }}>
      <div
        ref={picture}
        className="ruvo-event-picture"
        {...(photo
          ? {
              role: 'button',
              tabIndex: 0,
              'aria-label': tr.imageShort,
              onClick: () => onPhoto(photo),
              // A div with the button role gets no click from the keyboard by itself, so Enter and
              // Space are handled here.
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key === 'Enter' || event.key === ' ') onPhoto(photo);
              },
            }
          : {})}
      >
        <EventImage url={imageUrl} categories={summary.categories} />
        <div className="ruvo-event-shade" />
      </div>
      <div ref={nameBlock} className="ruvo-event-over">
        <h1 className="ruvo-event-name">{detail?.name ?? summary.name}</h1>
        <div className="ruvo-event-actions">
          <span className="ruvo-event-categories ruvo-one-line">{detail ? categoryLine(detail) : ''}</span>
          <RoundButton
            icon={isSaved ? bookmarkFilledIcon : bookmarkIcon}
            label={isSaved ? tr.savedOne : tr.save}
            active={isSaved}
            onTap={() => void appState.toggleSave(summary)}
          />
          <RoundButton icon={shareIcon} label={tr.share} disabled={!detail} onTap={onShare} />
          <RoundButton
            icon={isLiked ? thumbUpFilledIcon : thumbUpIcon}
            label={tr.like}
            active={isLiked}
            onTap={() => void appState.toggleLike(summary)}
          />
          <RoundButton icon={thumbDownIcon} label={tr.no} onTap={onNotInterested} />
        </div>
      </div>
    </div>
  );
}
