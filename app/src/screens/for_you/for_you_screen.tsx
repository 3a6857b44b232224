/*
 * Draws the personal page as one scrolling column: the location line, a notice for some origins,
 * then content that follows the state of AppState. Content chooses between a spinner, an error, an
 * empty message and the full page, which features one pick and lists the others in rows with films
 * and venues. The first frame holds just the hero, a possible prompt and the first row; the rest
 * joins afterwards. Seeing all of a pick or film row leaves a request on AppState and then moves
 * to Explore, while followed venues open a pushed page.
 */
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '../../ui/ionic_shell';
import autoAwesomeIcon from '../../ui/icons/auto_awesome.svg?raw';
import chevronRightIcon from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import dateRangeIcon from '@material-symbols/svg-400/outlined/date_range.svg?raw';
import eventBusyIcon from '@material-symbols/svg-400/outlined/event_busy.svg?raw';
import exploreIcon from '@material-symbols/svg-400/outlined/explore.svg?raw';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import storefrontIcon from '@material-symbols/svg-400/outlined/storefront.svg?raw';
import todayIcon from '@material-symbols/svg-400/outlined/today.svg?raw';
import weekendIcon from '@material-symbols/svg-400/outlined/weekend.svg?raw';
import { IonButton } from '../../ui/ionic_shell';
import { Fragment, type ReactNode } from 'react';

import type { AppState, ExploreRequest } from '../../data/app_state';
import { addDays, DaySpan, Horizon } from '../../data/dates';
import { reasonText, type Pick } from '../../data/for_you';
import { visibleFollowedEvents } from '../../data/home_sections';
import type { EventSummary } from '../../data/models';
import { tr } from '../../l10n/tr';
import { useAfterFirstFrame } from '../../ui/first_frame';
import { Fmt } from '../../ui/format';
import { Icon } from '../../ui/icon';
import { lazyScreen } from '../../ui/lazy_screen';
import { LocationChip } from '../../ui/location_picker';
import { PushPrompt } from '../../ui/push_choice';
import { usePageStack } from '../../ui/page_stack';
import { CinemaRow, EventRow, RowCard } from '../../ui/rows';
import { RuvoAppBar } from '../../ui/ruvo_app_bar';
import { useSheetContext } from '../../ui/sheet_context';
import type { ShowSnack } from '../../ui/snack';
import { useStore } from '../../ui/use_store';
import { BrandText, MessageView } from '../../ui/widgets';
import { HeroCard } from './for_you_hero';
import { PlacesRow } from './for_you_places';
import { reasonIcon } from './reason_icons';
import './for_you_screen.css';

/** Cards of the first row in the page's first frame: the ones a phone's width shows, and one more. */
const FIRST_FRAME_CARDS = 3;

/** Most cards in the followed-venues row; its "see all" page lists them all. */
const FOLLOWED_IN_ROW = 12;

/**
 * lazyScreen is given the component itself, so the named export is taken out of the loaded module.
 * The page's code stays out of this screen's own bundle.
 */
const FollowedVenuesScreen = lazyScreen(() =>
  import('./followed_venues_screen').then((module) => module.FollowedVenuesScreen),
);

export interface ForYouScreenProps {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
  onInterests: () => void;
  onExplore: () => void;
}

/**
 * The tests collect elements with the note role and compare the whole list, so another notice on
 * the page would show up there.
 */
function Notice({ text }: { text: string }) {
  return (
    <div className="ruvo-notice" role="note">
      <Icon svg={infoIcon} size={20} className="ruvo-primary" />
      <BrandText text={text} />
    </div>
  );
}

function InterestsPrompt({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="ruvo-interests-prompt" onClick={onTap}>
      <Icon svg={autoAwesomeIcon} size={24} className="ruvo-primary" />
      <span>{tr.tellUsWhatYouLike}</span>
      <Icon svg={chevronRightIcon} size={22} />
    </button>
  );
}

/** The personal page: where we look from, the featured pick and rows of picks, films and venues. */
export function ForYouScreen({ appState, onOpen, onInterests, onExplore }: ForYouScreenProps) {
  // Content and Page read the same AppState object without subscribing to it, so they rely on this
  // component to draw again. The object's identity does not show that its fields have changed, so
  // comparing props alone would miss an update.
  useStore(appState);
  const sheet = useSheetContext();
  const stack = usePageStack();
  const isAfterFirstFrame = useAfterFirstFrame();

  // The sheet's code is imported at the first long press or thumb-down; later calls get the module
  // already loaded.
  const notInterested = (event: EventSummary) =>
    void import('../../ui/taste_actions').then(({ showNotInterestedSheet }) =>
      showNotInterestedSheet(sheet, appState, event),
    );
  const openExplore = (request: ExploreRequest) => {
    // The request is set before the switch to Explore, so it is already in place when that screen
    // is shown.
    appState.exploreRequest.value = request;
    onExplore();
  };
  // complete() is what closes the pulled-down refresher. It sits in finally so that a load that
  // fails does not leave the spinner hanging.
  const refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await appState.load();
    } finally {
      event.detail.complete();
    }
  };

  const kind = appState.origin.kind;
  // Just these two kinds get a notice; with any other, fallback included, the line is left out.
  const notice = kind === 'tooFar' ? tr.tooFarNotice : kind === 'denied' ? tr.deniedNotice : null;

  return (
    <>
      <RuvoAppBar appState={appState} onInterests={onInterests} onOpen={onOpen} title={tr.forYou} />
      <IonContent className="ruvo-for-you">
        {/* Nobody pulls before the page is drawn: the refresher joins after the first frame. */}
        {isAfterFirstFrame && (
          <IonRefresher slot="fixed" onIonRefresh={(event) => void refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <div className="ruvo-for-you-column">
          <div className="ruvo-location-line">
            <LocationChip appState={appState} />
            {appState.locating && <IonSpinner name="crescent" className="ruvo-small-spinner" />}
          </div>
          {notice && <Notice text={notice} />}
          <Content
            appState={appState}
            onOpen={onOpen}
            onInterests={onInterests}
            onExplore={onExplore}
            onNotInterested={notInterested}
            snack={sheet.snack}
            openExplore={openExplore}
            onSeeFollowed={() =>
              stack.push(() => <FollowedVenuesScreen appState={appState} onOpen={onOpen} />)
            }
          />
          <div className="ruvo-bottom-space" />
        </div>
      </IonContent>
    </>
  );
}

/**
 * The page's own props travel on whole, and Content spreads everything into Page, so a prop added
 * here reaches both.
 */
interface ContentProps extends ForYouScreenProps {
  onNotInterested: (event: EventSummary) => void;
  snack: ShowSnack;
  openExplore: (request: ExploreRequest) => void;
  onSeeFollowed: () => void;
}

/**
 * The order of the tests matters: loading with nothing held, then an error, then no events, then
 * the page. A reload with events held skips the spinner and keeps the page on screen, while an
 * error hides held events unless eventsKept is set.
 */
function Content(props: ContentProps) {
  const { appState, onExplore } = props;
  if (appState.loading && appState.events.length === 0) {
    return (
      <div className="ruvo-for-you-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  if (appState.error !== null) {
    const message = (
      <MessageView
        icon={cloudOffIcon}
        title={appState.error}
        buttonLabel={tr.tryAgain}
        onButton={() => void appState.load()}
      />
    );
    // Started without network: the week kept from the last start stays readable under the message.
    if (!appState.eventsKept) return message;
    return (
      <>
        {message}
        <Page {...props} />
      </>
    );
  }
  // Loading and errors have returned by now, so an empty list here means that there is nothing to
  // show.
  if (appState.events.length === 0) {
    return (
      <MessageView
        icon={eventBusyIcon}
        title={tr.nothingNextDays}
        body={tr.nothingNextDaysBody}
        buttonLabel={tr.explore}
        onButton={onExplore}
      />
    );
  }
  return <Page {...props} />;
}

function Page({
  appState,
  onOpen,
  onInterests,
  onExplore,
  onNotInterested,
  openExplore,
  onSeeFollowed,
  snack,
}: ContentProps) {
  // False for the first frame and true afterwards. It limits the first pick row to 3 cards and
  // holds back the later rows and the button to Explore.
  const showsRest = useAfterFirstFrame();
  const profile = appState.profile;
  const sections = appState.sections();
  const places = appState.busyPlaces();
  // Hidden events are taken out before the cut, so they use up none of the 12 places.
  const followed = visibleFollowedEvents(appState.followedEvents, profile).slice(0, FOLLOWED_IN_ROW);
  // The first pick of today, else of the weekend, else of the later days. With today empty and A
  // and B at the weekend, A is the hero and the weekend row keeps B. When all three are empty
  // there is no hero, and the other rows still show.
  const hero = sections.today[0] ?? sections.weekend[0] ?? sections.later[0] ?? null;
  // Compares by identity, not by event id, so the hero and the rows must come from the same
  // sections() result. A second call could return new objects and show the hero twice.
  const withoutHero = (picks: readonly Pick[]) => picks.filter((pick) => pick !== hero);

  // Also the base of the request for the next days, which runs from tomorrow to seven days ahead:
  // on the 10th it asks for the 11th to the 17th.
  const today = Fmt.dateOnly(new Date());
  // getDay counts from Sunday as 0, so 6 is Saturday. On that day seeing all of the weekend row
  // asks for tomorrow, as today has a row of its own.
  const isSaturday = today.getDay() === 6;
  // Fills in null for the parts a row does not use, so the request carries all three fields each
  // time.
  const request = (horizon: Horizon, custom: DaySpan | null = null, category: string | null = null) =>
    openExplore({ horizon, custom, category });

  // Builds a row from picks without the hero. If the hero was the only one, the result is null and
  // the row's title goes too.
  const pickRow = (picks: readonly Pick[], icon: string, title: string, onSeeAll: () => void) => {
    const cards = withoutHero(picks);
    if (cards.length === 0) return null;
    return (
      <EventRow icon={icon} title={title} onSeeAll={onSeeAll}>
        {(showsRest ? cards : cards.slice(0, FIRST_FRAME_CARDS)).map((pick) => (
          <RowCard
            key={pick.event.event_id}
            event={pick.event}
            caption={reasonText(pick.reason)}
            captionIcon={reasonIcon(pick.reason.kind)}
            onTap={() => onOpen(pick.event)}
            onLongPress={() => onNotInterested(pick.event)}
          />
        ))}
      </EventRow>
    );
  };

  // The order here is the order on the page. An empty block leaves null or false in its place and
  // is not removed, because the keys below come from the position.
  const rows: ReactNode[] = [
    pickRow(sections.today, todayIcon, tr.today, () => request(Horizon.today)),
    pickRow(sections.weekend, weekendIcon, sections.weekendTitle, () =>
      request(isSaturday ? Horizon.tomorrow : Horizon.weekend),
    ),
    followed.length > 0 && (
      <EventRow icon={storefrontIcon} title={tr.followedVenues} onSeeAll={onSeeFollowed}>
        {followed.map((event) => (
          <RowCard
            key={event.event_id}
            event={event}
            caption={event.place_name ?? ''}
            captionIcon={storefrontIcon}
            onTap={() => onOpen(event)}
            onLongPress={() => onNotInterested(event)}
          />
        ))}
      </EventRow>
    ),
    sections.cinema.length > 0 && (
      <CinemaRow
        groups={sections.cinema}
        onOpen={onOpen}
        onSeeAll={() => request(Horizon.today, null, 'cinema')}
      />
    ),
    places.length > 0 && <PlacesRow appState={appState} places={places} onOpen={onOpen} />,
    pickRow(sections.later, dateRangeIcon, tr.nextDays, () =>
      request(Horizon.custom, new DaySpan(addDays(today, 1), addDays(today, 7))),
    ),
  ];
  // Keys by block, so the first row keeps its cards when the others join it.
  const shown = rows.map((row, index) => (row ? <Fragment key={index}>{row}</Fragment> : null));
  // Empty blocks are all null by now, so one test finds the first real row. If that is at index 2,
  // the first frame draws slice(0, 3), two nulls and the row; with no row at all, -1 gives
  // slice(0, 0) and nothing is drawn.
  const firstRow = shown.findIndex((row) => row !== null);

  return (
    <>
      {!profile.hasInterests && <InterestsPrompt onTap={onInterests} />}
      {profile.hasInterests && profile.pushMode === 'unset' && (
        <PushPrompt appState={appState} snack={snack} />
      )}
      {hero && <HeroCard appState={appState} pick={hero} onOpen={onOpen} onNotInterested={onNotInterested} />}
      {showsRest ? shown : shown.slice(0, firstRow + 1)}
      {showsRest && (
        <div className="ruvo-explore-all">
          <IonButton fill="outline" onClick={onExplore}>
            <Icon svg={exploreIcon} size={20} />
            {tr.seeAllInExplore}
          </IonButton>
        </div>
      )}
    </>
  );
}
