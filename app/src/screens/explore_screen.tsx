/*
 * Draws the event search: a search field with recent searches, date and category chips, and below
 * them either a map or a list of the events found. One ExploreQuery, made when the screen mounts,
 * holds the filters, the results and the choice of map or list; the controls call it and the
 * screen draws from what it then holds. Both views get the same events and the same open handler,
 * so a tap is treated alike in either. The list view chooses between an error, an empty message
 * and the cards.
 */
import { IonContent } from '../ui/ionic_shell';
import cloudOffIcon from '@material-symbols/svg-400/outlined/cloud_off.svg?raw';
import listIcon from '@material-symbols/svg-400/outlined/list.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import searchOffIcon from '@material-symbols/svg-400/outlined/search_off.svg?raw';
import sortIcon from '@material-symbols/svg-400/outlined/sort.svg?raw';
import { useEffect, useRef, useState } from 'react';

import type { AppState } from '../data/app_state';
import { allOrders } from '../data/explore_list';
import type { EventSummary } from '../data/models';
import { tr } from '../l10n/tr';
import { ChoiceMenu } from '../ui/choice_menu';
import { Icon } from '../ui/icon';
import { lazyScreen } from '../ui/lazy_screen';
import { EventCard } from '../ui/rows';
import { RuvoAppBar } from '../ui/ruvo_app_bar';
import { useSheetContext } from '../ui/sheet_context';
import { useStore } from '../ui/use_store';
import { MessageView } from '../ui/widgets';
import { SNACK_ABOVE } from '../ui/snack';
import { orderLabel } from './explore_labels';
import { CategoryChips, DateChips, RecentSearches, SearchRow } from './explore_filters';
import { ExploreQuery } from './explore_query';
import './explore_screen.css';

// Leaflet and the map come down the first time the map is shown.
const EventsMap = lazyScreen(() => import('../ui/events_map').then((module) => module.EventsMap));

export interface ExploreScreenProps {
  appState: AppState;
  onOpen: (event: EventSummary) => void;
  onInterests: () => void;
}

/** The second tab: search the agenda by words, dates, categories, price and order, on a list or a map. */
export function ExploreScreen({ appState, onOpen, onInterests }: ExploreScreenProps) {
  // React runs the initializer on the first render only, so the filters last as long as the screen
  // stays mounted. Building the query outside useState would make a new one, with its filters
  // lost, on every render.
  const [query] = useState(() => new ExploreQuery(appState));
  useStore(appState, query);
  // Starting waits until the screen has mounted. Whatever start() returns becomes the effect's
  // cleanup, so it has to be a function or nothing.
  useEffect(() => query.start(), [query]);
  // Set by the search row. Recent searches need this, an empty field and at least one stored
  // search, so the first typed character hides them.
  const [isFocused, setFocused] = useState(false);
  const field = useRef<HTMLIonSearchbarElement | null>(null);
  // Hooks must run during the render, so the sheet context is read here and used later by the
  // long-press handler, once its module has loaded.
  const sheet = useSheetContext();

  // Taken once per render, so the map markers, the cards and the count in the header come from the
  // same array.
  const shown = query.shown();
  const open = (event: EventSummary) => {
    // The words are remembered when they led to an opened event, from the list or the map. With
    // nothing typed, nothing is added.
    if (query.typed) appState.rememberSearch(query.typed);
    onOpen(event);
  };
  const recent = appState.profile.recentSearches;

  return (
    <>
      <RuvoAppBar appState={appState} onInterests={onInterests} onOpen={onOpen} title={tr.explore} />
      <div className="ruvo-explore-filters">
        <SearchRow appState={appState} query={query} onFocusChange={setFocused} fieldRef={field} />
        {isFocused && query.queryText === '' && recent.length > 0 && (
          <RecentSearches
            searches={recent}
            onPick={(text) => {
              // The native input comes through a promise, so searchAgain runs first and the blur
              // follows. Losing focus closes the keyboard on a phone; without a field in the ref
              // the blur is skipped and the search still runs.
              void field.current?.getInputElement().then((input) => input.blur());
              query.searchAgain(text);
            }}
          />
        )}
        <DateChips query={query} />
        <CategoryChips query={query} />
        <div className="ruvo-explore-progress">
          {query.loading && <div className="ruvo-progress-line" role="progressbar" />}
        </div>
      </div>
      <div className="ruvo-explore-body">
        {query.showMap ? (
          <EventsMap
            events={shown}
            origin={appState.origin}
            deviceOrigin={appState.deviceOrigin}
            onOpen={open}
            loading={query.loading}
          />
        ) : (
          <IonContent className="ruvo-explore-list">
            <ListContent
              query={query}
              shown={shown}
              onOpen={open}
              onNotInterested={(event) =>
                void import('../ui/taste_actions').then(({ showNotInterestedSheet }) =>
                  showNotInterestedSheet(sheet, appState, event),
                )
              }
            />
          </IonContent>
        )}
        <button type="button" className="ruvo-map-toggle" {...SNACK_ABOVE} onClick={() => query.toggleMap()}>
          <Icon svg={query.showMap ? listIcon : mapIcon} size={20} />
          <span>{query.showMap ? tr.seeList : tr.seeMap}</span>
        </button>
      </div>
    </>
  );
}

interface ListContentProps {
  query: ExploreQuery;
  shown: readonly EventSummary[];
  onOpen: (event: EventSummary) => void;
  onNotInterested: (event: EventSummary) => void;
}

/** The error, the header and cards, or the nothing-found message. */
function ListContent({ query, shown, onOpen, onNotInterested }: ListContentProps) {
  // Tested before anything else, so an error takes the place of the cards even when results are
  // held.
  if (query.errorText !== null) {
    return (
      <MessageView
        icon={cloudOffIcon}
        title={query.errorText}
        buttonLabel={tr.tryAgain}
        onButton={() => void query.search()}
      />
    );
  }
  // An empty list during a search is not an answer yet, so it goes on to the header with a count
  // of zero while the progress line runs. The message waits until loading has ended.
  if (shown.length === 0 && !query.loading) {
    return (
      <MessageView
        icon={searchOffIcon}
        title={tr.nothingFound}
        body={query.categories.length > 0 ? tr.nothingFoundCats : tr.nothingFoundWords}
      />
    );
  }
  // A span of 1 day leaves the day off the cards, where it would be the same on each; a span of 2
  // days or more shows it.
  const showDay = query.span.days >= 2;
  return (
    <div className="ruvo-explore-results">
      <div className="ruvo-explore-header">
        <span className="ruvo-explore-count">{tr.events(shown.length)}</span>
        <ChoiceMenu
          label={tr.sort}
          choices={allOrders.map((order) => ({ value: order, label: orderLabel(order) }))}
          current={query.order}
          onChoose={(order) => query.setOrder(order)}
          button={(open) => (
            <button type="button" className="ruvo-sort-button" title={tr.sort} onClick={open}>
              <Icon svg={sortIcon} size={20} />
              <span>{orderLabel(query.order)}</span>
            </button>
          )}
        />
      </div>
      <div className="ruvo-explore-cards">
        {shown.map((event) => (
          <EventCard
            key={event.event_id}
            event={event}
            onTap={() => onOpen(event)}
            onLongPress={() => onNotInterested(event)}
            showDistance
            showDay={showDay}
          />
        ))}
      </div>
    </div>
  );
}
