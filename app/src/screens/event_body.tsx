/*
 * Renders the loaded part of the event page as a fixed sequence of optional sections, each left
 * out when its data is missing. EventBody derives the texts and conditions once per render, then
 * passes them to small row, button and section components that hold no state. Taps go to the
 * shared EventActions, except following a venue, which changes the profile through appState. The
 * map's code is loaded lazily, with a placeholder shown until it arrives.
 */
import { lazy, Suspense, type ReactNode } from 'react';
import { IonButton } from '../ui/ionic_shell';
import addIcon from '@material-symbols/svg-400/outlined/add.svg?raw';
import calendarIcon from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import childIcon from '@material-symbols/svg-400/outlined/child_care.svg?raw';
import openInNewIcon from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import ticketIcon from '@material-symbols/svg-400/outlined/confirmation_number.svg?raw';

import { config } from '../config';
import type { AppState } from '../data/app_state';
import {
  aboutText,
  bookableShowtimes,
  listeningQuery,
  spotifySearchLink,
  ticketLink,
} from '../data/event_rules';
import type { EventDetail, EventPlace, EventSummary } from '../data/models';
import { tr } from '../l10n/tr';
import { priceText, whenSubtitle, whenTitle } from '../ui/event_texts';
import { Fmt } from '../ui/format';
import { Icon } from '../ui/icon';
import type { EventActions } from './event_actions';
import { EventSessions } from './event_sessions';

// Leaflet comes with the first venue map, not with the page.
const MiniMap = lazy(() => import('../ui/mini_map').then((module) => ({ default: module.MiniMap })));

function InfoRow({
  icon,
  title,
  body,
  end,
}: {
  icon: string;
  title: string;
  /**
   * Any falsy value, such as null or an empty string, leaves the second line out altogether.
   */
  body?: ReactNode;
  /**
   * Placed after the text column, as with the directions button of the venue row.
   */
  end?: ReactNode;
}) {
  return (
    <div className="ruvo-event-row">
      <Icon svg={icon} size={22} className="ruvo-primary" />
      <div className="ruvo-event-row-text">
        <div className="ruvo-event-row-title">{title}</div>
        {body && <div className="ruvo-event-row-body">{body}</div>}
      </div>
      {end}
    </div>
  );
}

/** The address, with the postal code kept on one line ("1249-017" must not break at its dash). */
function Address({ place }: { place: EventPlace }) {
  const address = place.fullAddress;
  // Trimmed so that stray spaces do not spoil the search below; a code of spaces alone becomes
  // empty and counts as missing.
  const code = place.postal_code?.trim();
  // In "Rua A 5, 1249-017 Lisboa" the code starts at 9 and is 8 long, so the parts are "Rua A 5,
  // ", the code, and " Lisboa" from 17 on.
  const at = code ? address.indexOf(code) : -1;
  // An address without the code is returned whole, since slicing at -1 would cut it in the wrong
  // place. Index 0 is a valid match, hence the test for below zero.
  if (!code || at < 0) return address;
  return (
    <>
      {address.slice(0, at)}
      <span className="ruvo-nowrap">{code}</span>
      {address.slice(at + code.length)}
    </>
  );
}

function FollowPlace({ appState, id, name }: { appState: AppState; id: number; name: string }) {
  // Read from the profile at each render instead of being kept in local state, so label, icon and
  // style cannot drift from what the profile holds.
  const isFollowing = appState.profile.follows(id);
  return (
    <IonButton
      className={isFollowing ? 'ruvo-event-follow ruvo-tonal' : 'ruvo-event-follow'}
      fill={isFollowing ? 'solid' : 'outline'}
      onClick={() => void appState.toggleFollow(id, name)}
    >
      <Icon svg={isFollowing ? checkIcon : addIcon} size={20} />
      {isFollowing ? tr.followingVenue : tr.followVenue}
    </IonButton>
  );
}

function ListeningLinks({ name, actions }: { name: string; actions: EventActions }) {
  const searchText = listeningQuery(name);
  // Needed because the YouTube address is put together here: "A & B" becomes "A%20%26%20B", while
  // a bare & would end the search_query parameter early. spotifySearchLink is given the unencoded
  // text.
  const query = encodeURIComponent(searchText);
  return (
    <section className="ruvo-event-section">
      <h2 className="ruvo-event-heading">{tr.listenFirst}</h2>
      <div className="ruvo-event-listen">
        <IonButton
          fill="outline"
          onClick={() => void actions.openLink(spotifySearchLink(config.spotifySearchUrl, searchText))}
        >
          Spotify
        </IonButton>
        <IonButton
          fill="outline"
          onClick={() => void actions.openLink(`${config.youtubeSearchUrl}?search_query=${query}`)}
        >
          YouTube
        </IonButton>
      </div>
    </section>
  );
}

function LinkButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <IonButton fill="clear" className="ruvo-event-link" onClick={onTap}>
      {label}
      <Icon svg={openInNewIcon} size={18} />
    </IonButton>
  );
}

export interface EventBodyProps {
  appState: AppState;
  summary: EventSummary;
  /**
   * Never null here: EventScreen mounts the body only once a detail exists, possibly a kept one
   * shown under a load error.
   */
  detail: EventDetail;
  actions: EventActions;
}

/** The loaded page: when, calendar, venue, map, price, age, listening, showtimes, about, site, source. */
export function EventBody({ appState, summary, detail, actions }: EventBodyProps) {
  // Worked out again at each render, so a page left open past midnight uses the new date the next
  // time it renders.
  const today = Fmt.dateOnly(new Date());
  // A venue without an id gets no follow button, and the map needs both coordinates. These are
  // compared with null, not tested for truth, so a latitude or longitude of 0 still shows the map.
  const place = detail.place;
  // When this is null but price_notes exists, the row takes the general price label as its title,
  // with the notes beneath. With neither, there is no row.
  const price = priceText(detail);
  // Text of 12 characters or fewer is left out though the heading stays: "See the site" is exactly
  // 12 and is dropped. A teaser with a url gets its read-all link inside the section, and the site
  // link further down is then held back, as both open the same page.
  const about = aboutText(detail.description);
  // Gates the site link near the end. Without a ticket link, the buy bar's own button opens
  // detail.url whenever that bar is shown, so a link here would repeat it.
  const hasTickets = ticketLink(detail) !== null;
  // Uses || instead of ?? so that an attribution of only spaces, trimmed to an empty string, still
  // falls back to the name. If both come out empty, the source line is omitted.
  const source = detail.source?.attribution?.trim() || detail.source?.name?.trim();
  return (
    <div className="ruvo-event-body">
      <InfoRow icon={calendarIcon} title={whenTitle(detail, today)} body={whenSubtitle(detail)} />
      {detail.occurrences.length > 0 && (
        <IonButton
          fill="outline"
          className="ruvo-event-calendar"
          onClick={() => void actions.addToCalendar()}
        >
          {tr.addToCalendar}
        </IonButton>
      )}
      {place && (
        <InfoRow
          icon={placeIcon}
          title={place.name}
          body={place.fullAddress ? <Address place={place} /> : null}
          end={
            <IonButton
              fill="clear"
              className="ruvo-event-directions"
              onClick={() => void actions.directions()}
            >
              {tr.directions}
            </IonButton>
          }
        />
      )}
      {place?.id != null && <FollowPlace appState={appState} id={place.id} name={place.name} />}
      {place && place.lat !== null && place.lng !== null && (
        <Suspense fallback={<div className="ruvo-event-map-placeholder" />}>
          <MiniMap
            lat={place.lat}
            lng={place.lng}
            label={tr.directionsTo(place.name)}
            onTap={() => void actions.directions()}
          />
        </Suspense>
      )}
      {(price || detail.price_notes) && (
        <InfoRow icon={ticketIcon} title={price ?? tr.price} body={detail.price_notes} />
      )}
      {detail.age_min !== null && <InfoRow icon={childIcon} title={tr.fromAge(detail.age_min)} />}
      {summary.categories.includes('music') && <ListeningLinks name={summary.name} actions={actions} />}
      {bookableShowtimes(detail).length >= 2 && <EventSessions detail={detail} actions={actions} />}
      {about && (
        <section className="ruvo-event-section">
          <h2 className="ruvo-event-heading">{tr.about}</h2>
          {about.text.length > 12 && <p className="ruvo-event-about">{about.text}</p>}
          {about.isTeaser && detail.url && (
            <LinkButton label={tr.readAll} onTap={() => void actions.openLink(detail.url)} />
          )}
        </section>
      )}
      {hasTickets && detail.url && !about?.isTeaser && (
        <LinkButton label={tr.seeSite} onTap={() => void actions.openLink(detail.url)} />
      )}
      {source && <p className="ruvo-event-source">{tr.source(source)}</p>}
    </div>
  );
}
