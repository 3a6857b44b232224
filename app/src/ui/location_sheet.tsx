/*
 * Draws the body of the location sheet, where the user sets how far to look and from which place.
 * The slider position and the search text live only here, while the stored radius and chosen place
 * are read from `appState`. Dragging the slider changes the local step alone, and letting go
 * writes the matching radius to `appState`. Tapping a row saves nothing itself: it hands a place,
 * or null, to `onChoose`, and the caller closes the sheet and moves the origin.
 */
import { IonContent } from './ionic_shell';
import { IonRange, IonSearchbar } from './ionic_fields';
import checkIcon from '@material-symbols/svg-400/outlined/check.svg?raw';
import placeIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import nearMeIcon from '@material-symbols/svg-400/outlined/near_me.svg?raw';
import radarIcon from '@material-symbols/svg-400/outlined/radar.svg?raw';
import searchIcon from '@material-symbols/svg-400/outlined/search.svg?raw';
import { useRef, useState, type CSSProperties } from 'react';

import type { AppState } from '../data/app_state';
import type { Municipalities, Municipality } from '../data/municipalities';
import { closestRadiusStep, RADIUS_STEPS_KM } from '../data/origin';
import { ChosenPlace } from '../data/profile';
import { tr } from '../l10n/tr';
import { Icon, iconUrl } from './icon';
import { useSearchFieldNames } from './search_field_names';
import { useStore } from './use_store';
import './location_picker.css';

/** The slider position the sheet opens at: the chosen radius, else the one of the last load. */
export function initialRadiusStep(appState: AppState): number {
  // Only a null or undefined radius falls back to the last load's metres, which are cut to whole
  // kilometres first: 12900 m gives 12.
  const km = appState.profile.radiusKm ?? Math.trunc(appState.radiusM / 1000);
  // The slider counts positions in the list, not kilometres. The lookup works only while
  // `closestRadiusStep` returns one of the list's own values; anything else would give -1.
  return RADIUS_STEPS_KM.indexOf(closestRadiusStep(km));
}

export interface LocationSheetProps {
  appState: AppState;
  /**
   * Has to be loaded before the sheet is drawn, as it is searched synchronously during drawing.
   */
  places: Municipalities;
  /** Closes the sheet, then moves the origin (null: the phone's position). */
  onChoose: (place: ChosenPlace | null) => void;
}

/** The sheet's content: the radius slider, the phone's position and the municipality search. */
export function LocationSheet({ appState, places, onChoose }: LocationSheetProps) {
  useStore(appState);
  // The initializer runs on the first draw only, so a radius saved later does not pull the slider
  // away from where the user left it.
  const [step, setStep] = useState(() => initialRadiusStep(appState));
  const [query, setQuery] = useState('');
  const searchField = useRef<HTMLIonSearchbarElement | null>(null);
  useSearchFieldNames(searchField, tr.townHint);
  // With no stored place, the check mark sits on the phone's-position row.
  const chosen = appState.profile.place;
  // Searched again at each draw, also with the empty query the sheet opens with.
  const results = places.search(query);
  // An index outside the list falls back to the first step, which requires the list to have at
  // least one entry.
  const km = RADIUS_STEPS_KM[step] ?? RADIUS_STEPS_KM[0]!;

  // The area shown under a result is dropped here, so the check mark below can compare names only.
  const choose = (place: Municipality) => onChoose(new ChosenPlace(place.name, place.lat, place.lng));

  // The pin variable is the knob's place along the track as a fraction: with five steps, step 2
  // gives 2 / 4 = 0.5.
  return (
    <IonContent className="ruvo-location-sheet">
      <h2 className="ruvo-location-title">{tr.whereTitle}</h2>

      <div className="ruvo-location-distance">
        <Icon svg={radarIcon} size={22} />
        <span>{tr.distance}</span>
        <span className="ruvo-location-km">{tr.upToKm(km)}</span>
      </div>
      <IonRange
        className="ruvo-location-range"
        aria-label={tr.distance}
        min={0}
        max={RADIUS_STEPS_KM.length - 1}
        step={1}
        snaps
        ticks
        pin
        pinFormatter={(value: number) => tr.upToKm(RADIUS_STEPS_KM[value] ?? km)}
        value={step}
        style={{ '--ruvo-pin-at': step / (RADIUS_STEPS_KM.length - 1) } as CSSProperties}
        onIonInput={(event) => setStep(Number(event.detail.value))}
        onIonChange={(event) => {
          // The event carries a position, so it is turned back into kilometres; a position with no
          // entry saves nothing.
          const released = RADIUS_STEPS_KM[Number(event.detail.value)];
          // Saving waits for Ionic's change event, which comes when the knob is released, so one
          // drag does not save at every step it crosses.
          if (released !== undefined) void appState.setRadius(released);
        }}
      />

      <hr className="ruvo-location-divider" />

      <button type="button" className="ruvo-location-row" onClick={() => onChoose(null)}>
        <Icon svg={nearMeIcon} size={22} className="ruvo-location-row-icon" />
        <span className="ruvo-location-row-text">
          <span className="ruvo-location-row-title">{tr.myLocation}</span>
          <span className="ruvo-location-row-subtitle">{tr.wherePhoneIs}</span>
        </span>
        {!chosen && <Icon svg={checkIcon} size={22} className="ruvo-location-check" />}
      </button>

      <IonSearchbar
        ref={searchField}
        className="ruvo-field ruvo-location-search"
        placeholder={tr.townHint}
        searchIcon={iconUrl(searchIcon)}
        showClearButton="focus"
        value={query}
        onIonInput={(event) => setQuery(event.detail.value ?? '')}
      />

      {results.length === 0 ? (
        <p className="ruvo-location-none">{tr.noTown}</p>
      ) : (
        <ul className="ruvo-location-list">
          {results.map((place) => (
            <li key={`${place.name}|${place.lat}|${place.lng}`}>
              <button type="button" className="ruvo-location-row" onClick={() => choose(place)}>
                <Icon svg={placeIcon} size={22} className="ruvo-location-row-icon" />
                <span className="ruvo-location-row-text">
                  <span className="ruvo-location-row-title">{place.name}</span>
                  {place.area !== place.name && (
                    <span className="ruvo-location-row-subtitle">{place.area}</span>
                  )}
                </span>
                {chosen?.name === place.name && (
                  <Icon svg={checkIcon} size={22} className="ruvo-location-check" />
                )}
              </button>
            </li>
          ))}
        </ul>
      )}
    </IonContent>
  );
}
