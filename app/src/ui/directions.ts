import appsIcon from '@material-symbols/svg-400/outlined/apps.svg?raw';
import globeIcon from '@material-symbols/svg-400/outlined/language.svg?raw';
import mapIcon from '@material-symbols/svg-400/outlined/map.svg?raw';
import navigationIcon from '@material-symbols/svg-400/outlined/navigation.svg?raw';
import { useMemo } from 'react';

import { config } from '../config';
import type { EventPlace } from '../data/models';
import { tr } from '../l10n/tr';
import { platform } from '../platform';
import { iconUrl } from './icon';
import { useSheetContext, type SheetContext } from './sheet_context';
import { useIsMounted } from './use_mounted';
import './cards.css';

/** What directions need of a venue; an `EventPlace`, or one made from a summary's place fields. */
export type DirectionsPlace = Pick<EventPlace, 'name' | 'lat' | 'lng' | 'fullAddress'>;

/** One navigation app offered for the venue. */
export interface NavApp {
  label: string;
  icon: string;
  link: string;
}

/** The sheet, the message and whether the calling page is still shown. */
export interface DirectionsContext extends SheetContext {
  isShown(): boolean;
}

/** The venue as navigation apps take it: its coordinates when known, else its name and address. */
export function directionTargets(place: DirectionsPlace) {
  const coords = place.lat !== null && place.lng !== null ? `${place.lat},${place.lng}` : null;
  const target = coords ?? `${place.name}, ${place.fullAddress}`;
  return {
    coords,
    target,
    encodedTarget: encodeURIComponent(target),
    encodedName: encodeURIComponent(place.name),
  };
}

/** The navigation apps the phone can open for the venue, probed one after the other. */
export async function navigationOptions(place: DirectionsPlace): Promise<NavApp[]> {
  const { coords, encodedTarget, encodedName } = directionTargets(place);
  const webDirections = `${config.mapsWebHost}/maps/dir/?api=1&destination=${encodedTarget}`;
  const launcher = platform.launcher;
  const options: NavApp[] = [];
  if (await launcher.canOpen('google.navigation:q=0,0')) {
    options.push({ label: 'Google Maps', icon: mapIcon, link: webDirections });
  }
  if (await launcher.canOpen('waze://')) {
    const link = coords ? `waze://?ll=${coords}&navigate=yes` : `waze://?q=${encodedTarget}&navigate=yes`;
    options.push({ label: 'Waze', icon: navigationIcon, link });
  }
  if (await launcher.canOpen('geo:0,0')) {
    const link = coords ? `geo:${coords}?q=${coords}(${encodedName})` : `geo:0,0?q=${encodedTarget}`;
    options.push({ label: tr.otherMapApp, icon: appsIcon, link });
  }
  if (options.length === 0) options.push({ label: tr.mapsInBrowser, icon: globeIcon, link: webDirections });
  return options;
}

async function launch(context: DirectionsContext, option: NavApp): Promise<void> {
  if (!(await platform.launcher.open(option.link))) await context.snack(tr.cannotOpenMap);
}

function chooseApp(context: DirectionsContext, place: DirectionsPlace, options: NavApp[]) {
  return new Promise<NavApp | null>((resolve) => {
    void context.presentSheet({
      header: tr.directionsTo(place.name),
      cssClass: 'ruvo-taste-sheet',
      buttons: options.map((option, index) => ({
        text: option.label,
        icon: iconUrl(option.icon),
        data: index,
      })),
      onDidDismiss: ({ detail }) => {
        const index: unknown = detail.data;
        resolve(typeof index === 'number' ? (options[index] ?? null) : null);
      },
    });
  });
}

/**
 * Takes the user to the venue in a navigation app: the only one at once, else the one chosen in a
 * sheet; the browser's directions when the phone has none.
 */
export async function showDirections(context: DirectionsContext, place: DirectionsPlace): Promise<void> {
  const options = await navigationOptions(place);
  if (!context.isShown()) return;
  if (options.length === 1) return launch(context, options[0]!);
  const chosen = await chooseApp(context, place, options);
  if (chosen && context.isShown()) await launch(context, chosen);
}

/** `showDirections` bound to the calling component, which counts as shown while it is mounted. */
export function useDirections(): (place: DirectionsPlace) => Promise<void> {
  const sheets = useSheetContext();
  const isShown = useIsMounted();
  return useMemo(() => {
    const context: DirectionsContext = { ...sheets, isShown };
    return (place: DirectionsPlace) => showDirections(context, place);
  }, [sheets, isShown]);
}
