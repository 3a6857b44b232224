import { useId, type ReactNode } from 'react';
import { IonButton } from './ionic_shell';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import chevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import clockIcon from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import dateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import movieIcon from '@material-symbols/svg-400/outlined/movie.svg?raw';
import nearMeIcon from '@material-symbols/svg-400/outlined/near_me.svg?raw';

import { mainCategory } from '../data/genres';
import type { EventSummary } from '../data/models';
import type { FeedItem, FriendGoing } from '../data/social_records';
import { tr } from '../l10n/tr';
import { AvatarStack } from './avatar';
import { CardPress } from './card_press';
import { Fmt } from './format';
import { Icon } from './icon';
import { usePress } from './press';
import { EventImage, InfoPill, SponsoredMark } from './widgets';

function isToday(date: Date | null): boolean {
  return date !== null && Fmt.dateOnly(date).getTime() === Fmt.dateOnly(new Date()).getTime();
}

/** "até 3 mai" for an event that runs over several days, when it has no time of its own. */
function untilText(event: EventSummary): string | null {
  const { start_date: start, end_date: end } = event;
  return start && end && end.getTime() > start.getTime() ? tr.until(Fmt.dayMonthShort(end)) : null;
}

/**
 * Whether the event runs over several days and opened before today (an exhibition open for weeks):
 * its start day would read as a day to come, so it shows how long it still runs instead.
 */
function isOpenRun(event: EventSummary): boolean {
  const { start_date: start, end_date: end } = event;
  return (
    start !== null && end !== null && end.getTime() > start.getTime() && start < Fmt.dateOnly(new Date())
  );
}

/** Joins the parts that are present. */
function joined(parts: readonly (string | null | undefined)[], separator = ' · '): string {
  return parts.filter((part): part is string => !!part).join(separator);
}

function categoryCaption(event: EventSummary): string | null {
  return mainCategory(event.categories)?.label.toUpperCase() ?? null;
}

interface ListCardProps {
  event: EventSummary;
  caption: string | null;
  onTap: () => void;
  onLongPress?: () => void;
  /** The last line under the venue. */
  children: ReactNode;
}

/** A card of a vertical list: picture on the left; caption, name, venue and the caller's line on the right. */
function ListCard({ event, caption, onTap, onLongPress, children }: ListCardProps) {
  const press = usePress(onTap, onLongPress);
  return (
    <div className="ruvo-event-card ruvo-tappable" role="button" tabIndex={0} {...press}>
      <EventImage url={event.image_url} categories={event.categories} size={78} radius={14} />
      <div className="ruvo-event-card-body">
        {caption && <div className="ruvo-caption ruvo-one-line">{caption}</div>}
        <div className="ruvo-card-title ruvo-two-lines">{event.name}</div>
        {event.place_name && <div className="ruvo-card-place ruvo-one-line">{event.place_name}</div>}
        {children}
      </div>
    </div>
  );
}

export interface EventCardProps {
  event: EventSummary;
  onTap: () => void;
  onLongPress?: () => void;
  showDistance?: boolean;
  showDay?: boolean;
}

/** The list card: picture on the left; category, name, venue and pills on the right. */
export function EventCard({
  event,
  onTap,
  onLongPress,
  showDistance = false,
  showDay = false,
}: EventCardProps) {
  const time = Fmt.time(event.start_time);
  const dayShown = showDay && event.start_date && !isToday(event.start_date) ? event.start_date : null;
  // An open run's day pill says until when instead, and that is not said twice.
  const dayUntil = dayShown && isOpenRun(event) ? untilText(event) : null;
  const until = time || dayUntil ? null : untilText(event);
  const price = Fmt.price(event.price_kind, event.price_min, null);
  return (
    <ListCard event={event} caption={categoryCaption(event)} onTap={onTap} onLongPress={onLongPress}>
      <div className="ruvo-pills">
        {dayUntil ? (
          <InfoPill text={dayUntil} icon={dateRangeIcon} highlighted />
        ) : (
          dayShown && <InfoPill text={Fmt.dayChip(dayShown)} icon={calendarIcon} highlighted />
        )}
        {time && <InfoPill text={time} icon={clockIcon} />}
        {until && <InfoPill text={until} icon={dateRangeIcon} />}
        {price && <InfoPill text={price} highlighted={event.price_kind === 'free'} />}
        {showDistance && event.distance_m !== null && (
          <InfoPill text={Fmt.distance(event.distance_m)} icon={nearMeIcon} />
        )}
      </div>
    </ListCard>
  );
}

/**
 * The "when" of a row card: the day unless it is today, and the time; or how long it runs, also in
 * place of the day for a run that is already open.
 */
export function rowWhen(event: EventSummary): string | null {
  const time = Fmt.time(event.start_time);
  if (!time) return untilText(event);
  if (isOpenRun(event)) return joined([untilText(event), time]);
  const day = event.start_date && !isToday(event.start_date) ? Fmt.dayChip(event.start_date) : null;
  return joined([day, time], ' ');
}

export interface RowCardProps {
  event: EventSummary;
  caption: string;
  captionIcon: string;
  onTap: () => void;
  onLongPress?: () => void;
}

/** The compact card of a horizontal row, with a caption line of the caller's (the pick's reason). */
export function RowCard({ event, caption, captionIcon, onTap, onLongPress }: RowCardProps) {
  const textId = useId();
  const top = joined([categoryCaption(event), rowWhen(event)]);
  const place = joined([event.place_name, Fmt.distance(event.distance_m)]);
  // The sponsored mark is a button of its own, so the card's tap target lies beside it.
  return (
    <div className="ruvo-row-card ruvo-tappable ruvo-pressable">
      <CardPress labelledBy={textId} onTap={onTap} onLongPress={onLongPress} />
      <div className="ruvo-image-wrap">
        <EventImage
          url={event.image_url}
          categories={event.categories}
          width={196}
          height={106}
          radius={14}
        />
        {event.sponsored && <SponsoredMark sponsor={event.sponsor} />}
      </div>
      <div id={textId} className="ruvo-card-text">
        {top && <div className="ruvo-caption ruvo-one-line">{top}</div>}
        <div className="ruvo-card-title ruvo-two-lines">{event.name}</div>
        {place && <div className="ruvo-card-place ruvo-one-line">{place}</div>}
        <div className="ruvo-row-reason">
          <Icon svg={captionIcon} size={14} />
          <span className="ruvo-one-line">{caption}</span>
        </div>
      </div>
    </div>
  );
}

export interface EventRowProps {
  icon: string;
  title: string;
  onSeeAll?: () => void;
  children: ReactNode;
}

/** A titled row of cards that scrolls sideways. */
export function EventRow({ icon, title, onSeeAll, children }: EventRowProps) {
  return (
    <section className="ruvo-row" aria-label={title}>
      <div className="ruvo-row-header">
        <Icon svg={icon} size={22} className="ruvo-primary" />
        <h2 className="ruvo-row-title ruvo-one-line">{title}</h2>
        {onSeeAll && (
          <IonButton fill="clear" size="small" onClick={onSeeAll}>
            {tr.seeAll}
            <Icon svg={chevronRightIcon} size={18} />
          </IonButton>
        )}
      </div>
      <div className="ruvo-row-scroller">{children}</div>
    </section>
  );
}

const NOS_PREFIX = /^cinemas nos\s+/i;

/** The cinema's name without the chain's "Cinemas NOS" in front, which every card would repeat. */
export function cinemaName(placeName: string | null): string {
  return (placeName ?? '').replace(NOS_PREFIX, '');
}

function CinemaCard({
  group,
  onOpen,
}: {
  group: readonly EventSummary[];
  onOpen: (event: EventSummary) => void;
}) {
  const first = group[0]!;
  const press = usePress(() => onOpen(first));
  const time = first.start_time && first.start_time.length >= 5 ? first.start_time.slice(0, 5) : '';
  const places = new Set(group.map((event) => event.place_name).filter((name) => name !== null));
  const more = places.size - 1;
  return (
    <div className="ruvo-cinema-card ruvo-tappable" role="button" tabIndex={0} {...press}>
      <EventImage url={first.image_url} categories={first.categories} width={116} height={154} radius={14} />
      <div className="ruvo-card-title ruvo-two-lines">{first.name}</div>
      <div className="ruvo-cinema-line ruvo-one-line">{joined([time, cinemaName(first.place_name)])}</div>
      {more > 0 && <div className="ruvo-cinema-more">{tr.moreCinemas(more)}</div>}
    </div>
  );
}

export interface CinemaRowProps {
  /** Today's screenings, one group per film. */
  groups: readonly (readonly EventSummary[])[];
  onOpen: (event: EventSummary) => void;
  onSeeAll?: () => void;
}

/** Today's films: one poster card per title, opening its first session. */
export function CinemaRow({ groups, onOpen, onSeeAll }: CinemaRowProps) {
  const filled = groups.filter((group) => group.length > 0);
  return (
    <EventRow icon={movieIcon} title={tr.filmsToday(filled.length)} onSeeAll={onSeeAll}>
      {filled.map((group) => (
        <CinemaCard key={group[0]!.event_id} group={group} onOpen={onOpen} />
      ))}
    </EventRow>
  );
}

const firstWord = (name: string) => name.trim().split(/\s+/)[0] ?? name;

/** "Ana vai · 2 interessados": who of the friends go, and who are interested. */
export function feedWho(friends: readonly FriendGoing[]): string {
  const going = friends.filter((friend) => friend.going);
  const interested = friends.filter((friend) => !friend.going);
  const part = (list: readonly FriendGoing[], one: (name: string) => string, many: (n: number) => string) =>
    list.length === 1 ? one(firstWord(list[0]!.displayName)) : list.length > 1 ? many(list.length) : null;
  return joined([
    part(
      going,
      (name) => tr.personGoing(name),
      (n) => tr.nFriendsGoing(n),
    ),
    part(
      interested,
      (name) => tr.personInterested(name),
      (n) => tr.nFriendsInterested(n),
    ),
  ]);
}

/** An event of the friends' feed, with the faces of the friends who mark it. */
export function FeedCard({ item, onTap }: { item: FeedItem; onTap: () => void }) {
  const { event, friends } = item;
  const caption = joined([
    event.start_date && Fmt.dayChip(event.start_date),
    Fmt.time(event.start_time),
    mainCategory(event.categories)?.label,
  ]).toUpperCase();
  return (
    <ListCard event={event} caption={caption} onTap={onTap}>
      <div className="ruvo-feed-who">
        <AvatarStack
          items={friends.map((friend) => ({ name: friend.displayName, url: friend.avatarUrl }))}
          size={22}
          max={3}
        />
        <span className="ruvo-one-line">{feedWho(friends)}</span>
      </div>
    </ListCard>
  );
}
