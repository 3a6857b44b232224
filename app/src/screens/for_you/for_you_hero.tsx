/*
 * Draws the featured event of the personal page: its picture and name, three action buttons, then
 * the time, the price and the reason for the pick. Whether it is saved or liked is read from the
 * profile on each render, and the buttons ask AppState to change it, so the card keeps no copy
 * that could fall out of step. The texts and states it draws also go to useBootHero, which works
 * on the card's own element. The line with day, time and venue is built by one function for both
 * uses.
 */
import bookmarkIcon from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import bookmarkFilledIcon from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import thumbDownIcon from '@material-symbols/svg-400/outlined/thumb_down.svg?raw';
import thumbUpIcon from '@material-symbols/svg-400/outlined/thumb_up.svg?raw';
import thumbUpFilledIcon from '@material-symbols/svg-400/outlined/thumb_up-fill.svg?raw';

import { useRef } from 'react';

import type { AppState } from '../../data/app_state';
import { reasonIconName, reasonText, type Pick } from '../../data/for_you';
import { mainCategory } from '../../data/genres';
import type { EventSummary } from '../../data/models';
import { tr } from '../../l10n/tr';
import { useBootHero } from '../../ui/boot_hero';
import { CardPress } from '../../ui/card_press';
import { Fmt } from '../../ui/format';
import { Icon } from '../../ui/icon';
import { RoundButton } from '../../ui/round_button';
import { EventImage, pictureAddress, SponsoredMark } from '../../ui/widgets';
import { reasonIcon } from './reason_icons';

/** "Hoje, 21:30 · Coliseu": the hero's day (today when undated), time and venue. */
export function heroWhenWhere(event: EventSummary): string {
  const start = event.start_date;
  // Both dates pass through Fmt.dateOnly so that the clock time does not count, and are compared
  // as numbers because === on two Date objects compares identity. An event that began on an
  // earlier day is labelled with that day, even if it is still on.
  const isToday = !start || Fmt.dateOnly(start).getTime() === Fmt.dateOnly(new Date()).getTime();
  const day = isToday ? tr.today : Fmt.dayChip(start);
  // Empty or missing parts are dropped before joining, so no separator is left over: "Hoje" with
  // no time stays "Hoje", and with 21:30 but no venue the result is "Hoje, 21:30".
  const when = [day, Fmt.time(event.start_time)].filter(Boolean).join(', ');
  return [when, event.place_name].filter(Boolean).join(' · ');
}

export interface HeroCardProps {
  appState: AppState;
  pick: Pick;
  onOpen: (event: EventSummary) => void;
  /**
   * Called by a long press on the card and by the thumb-down button alike.
   */
  onNotInterested: (event: EventSummary) => void;
}

/** The featured pick: a large picture with its name, the save, like and not-interested buttons. */
export function HeroCard({ appState, pick, onOpen, onNotInterested }: HeroCardProps) {
  const { event, reason } = pick;
  const category = mainCategory(event.categories);
  const saved = appState.profile.isSaved(event.event_id);
  const liked = appState.profile.liked.includes(event.event_id);
  // An empty or null price leaves the price line out of the card.
  const price = Fmt.price(event.price_kind, event.price_min, null);
  // Without a main category the optional chain gives undefined, which the filter drops, so the
  // featured label stands alone without a dot.
  const caption = [tr.featured, category?.label.toUpperCase()].filter(Boolean).join(' · ');
  // Gives the hook the drawn article, not just its data; the tests also expect the kept entry to
  // hold the height of the prompt above the card.
  const card = useRef<HTMLElement>(null);
  // These must match what is drawn below: the tests read the kept entry from localStorage and
  // compare its time line with the card's. The reason icon goes by name here, while the card
  // itself draws the SVG. Anything new on the card that the kept copy should show has to be added
  // here too.
  useBootHero(card, {
    name: event.name,
    caption,
    when: heroWhenWhere(event),
    price,
    reason: reasonText(reason),
    reasonIcon: reasonIconName(reason.kind),
    picture: pictureAddress(event.image_url),
    saved,
    liked,
  });
  return (
    <article ref={card} className="ruvo-hero ruvo-tappable ruvo-pressable">
      <CardPress label={event.name} onTap={() => onOpen(event)} onLongPress={() => onNotInterested(event)} />
      <div className="ruvo-hero-picture">
        <EventImage url={event.image_url} categories={event.categories} isLeading />
        <div className="ruvo-hero-shade" />
        {event.sponsored && (
          <div className="ruvo-hero-sponsored">
            <SponsoredMark sponsor={event.sponsor} />
          </div>
        )}
        <div className="ruvo-hero-over">
          <h2 className="ruvo-hero-name ruvo-two-lines">{event.name}</h2>
          <div className="ruvo-hero-actions">
            <span className="ruvo-hero-caption ruvo-one-line">{caption}</span>
            <RoundButton
              icon={saved ? bookmarkFilledIcon : bookmarkIcon}
              label={saved ? tr.savedOne : tr.save}
              active={saved}
              onTap={() => void appState.toggleSave(event)}
            />
            <RoundButton
              icon={liked ? thumbUpFilledIcon : thumbUpIcon}
              label={tr.like}
              active={liked}
              onTap={() => void appState.toggleLike(event)}
            />
            <RoundButton icon={thumbDownIcon} label={tr.notInterested} onTap={() => onNotInterested(event)} />
          </div>
        </div>
      </div>
      <div className="ruvo-hero-info">
        <div className="ruvo-hero-when ruvo-one-line">{heroWhenWhere(event)}</div>
        {price && <div className="ruvo-hero-price">{price}</div>}
        <div className="ruvo-hero-reason">
          <Icon svg={reasonIcon(reason.kind)} size={16} className="ruvo-primary" />
          <span className="ruvo-one-line">{reasonText(reason)}</span>
        </div>
      </div>
    </article>
  );
}
