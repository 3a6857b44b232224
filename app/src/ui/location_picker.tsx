import chevronIcon from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import pinIcon from '@material-symbols/svg-400/outlined/location_on.svg?raw';
import nearMeIcon from '@material-symbols/svg-400/outlined/near_me.svg?raw';
import { useCallback, useState } from 'react';

import type { AppState } from '../data/app_state';
import { Municipalities } from '../data/municipalities';
import type { ChosenPlace } from '../data/profile';
import { tr } from '../l10n/tr';
import { Icon } from './icon';
import { lazyScreen } from './lazy_screen';
import { useModalSheet } from './modal_sheet';
import { useSnack } from './snack';
import { useIsMounted } from './use_mounted';
import { useStore } from './use_store';
import './location_picker.css';

const loadSheet = () => import('./location_sheet');
const LocationSheet = lazyScreen(() => loadSheet().then((module) => module.LocationSheet));

/** The chip's text: where events are looked for. */
export function locationLabel(appState: AppState): string {
  const { origin, placeName } = appState;
  switch (origin.kind) {
    case 'device':
      return placeName ? `${tr.nearYou} · ${placeName}` : tr.nearYou;
    case 'chosen':
      return origin.label;
    default:
      return tr.lisbon;
  }
}

/**
 * Gives the function that opens the location sheet: the radius slider, the phone's position and the
 * municipality search. The list is loaded first; when it cannot be read the sheet does not open.
 */
export function useLocationSheet(appState: AppState): () => Promise<void> {
  const [places, setPlaces] = useState<Municipalities | null>(null);
  const snack = useSnack();
  const isMounted = useIsMounted();

  const [present, dismiss] = useModalSheet(LocationSheet, {
    appState,
    places: places ?? Municipalities.fromJson([]),
    onChoose: (place: ChosenPlace | null) => {
      void dismiss();
      void appState.choosePlace(place);
    },
  });

  return useCallback(async () => {
    let list: Municipalities;
    try {
      // The sheet's code comes down while the list loads.
      [list] = await Promise.all([Municipalities.load(), loadSheet()]);
    } catch {
      if (isMounted()) void snack(tr.somethingWrong);
      return;
    }
    if (!isMounted()) return;
    setPlaces(list);
    present({
      breakpoints: [0, 0.75],
      initialBreakpoint: 0.75,
      handle: true,
      cssClass: 'ruvo-sheet ruvo-location-modal',
      htmlAttributes: { 'aria-label': tr.whereTitle },
    });
  }, [present, snack, isMounted]);
}

/** The tinted chip that shows where events are looked for and opens the location sheet. */
export function LocationChip({ appState }: { appState: AppState }) {
  useStore(appState);
  const showSheet = useLocationSheet(appState);
  return (
    <button type="button" className="ruvo-location-chip" onClick={() => void showSheet()}>
      <Icon svg={appState.origin.kind === 'chosen' ? pinIcon : nearMeIcon} size={18} />
      <span className="ruvo-location-chip-label">{locationLabel(appState)}</span>
      <Icon svg={chevronIcon} size={20} />
    </button>
  );
}

LocationChip.label = locationLabel;
