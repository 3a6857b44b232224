/*
 * Checks how a venue turns into links for navigation apps and which link gets opened, with no real
 * phone behind it. A fake launcher is installed as the platform's launcher: its installed set
 * decides which probes succeed, while its probed and opened lists record the calls. The context
 * helper plays the sheet and answers with a fixed option index. Tests fill the installed set
 * before calling showDirections, because the apps are probed again on every call.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { config } from '../config';
import { installPlatform } from '../platform';
import { FakeLauncher } from '../platform/launcher';
import { directionTargets, showDirections, type DirectionsContext, type DirectionsPlace } from './directions';

const rossio: DirectionsPlace = {
  name: 'Teatro D. Maria II',
  lat: 38.7139,
  lng: -9.1394,
  fullAddress: 'Praça D. Pedro IV',
};
/**
 * The ampersand and the accent exercise the percent-encoding, and the empty address leaves the
 * joined target ending in a comma and a space.
 */
const noCoords: DirectionsPlace = { name: 'Adro & Sé', lat: null, lng: null, fullAddress: '' };
const google = `${config.mapsWebHost}/maps/dir/?api=1&destination=38.7139%2C-9.1394`;

let launcher: FakeLauncher;
let restore: () => void;

beforeEach(() => {
  launcher = new FakeLauncher();
  // A new launcher for each test keeps the probed and opened lists from carrying over.
  restore = installPlatform({ launcher });
});
afterEach(() => restore());

interface SheetOptions {
  header: string;
  buttons: { text: string }[];
  onDidDismiss: (event: { detail: { data?: unknown } }) => void;
}

/** A context whose sheet answers with the option at `pick` (none: dismissed). */
function context(pick: number | null, isShown = () => true) {
  const sheets: SheetOptions[] = [];
  const snack = vi.fn(async () => {});
  const presentSheet = vi.fn(async (options: SheetOptions) => {
    sheets.push(options);
    // The answer comes through onDidDismiss, which is what chooseApp waits for, not the promise of
    // presentSheet. A null pick becomes undefined, which chooseApp reads as dismissed.
    options.onDidDismiss({ detail: { data: pick ?? undefined } });
  });
  const value = { presentSheet, snack, isShown } as unknown as DirectionsContext;
  return { value, sheets, snack };
}

describe('destination', () => {
  test('coordinates in their plain decimal form; without them the name and address', () => {
    expect(directionTargets(rossio)).toMatchObject({
      coords: '38.7139,-9.1394',
      encodedTarget: '38.7139%2C-9.1394',
    });
    expect(directionTargets(noCoords)).toMatchObject({
      coords: null,
      target: 'Adro & Sé, ',
      encodedName: 'Adro%20%26%20S%C3%A9',
    });
  });
});

describe('showDirections', () => {
  test('with no navigation app the browser directions open at once, after probing the three in order', async () => {
    const { value, sheets } = context(null);
    await showDirections(value, rossio);
    expect(launcher.probed).toEqual(['google.navigation:q=0,0', 'waze://', 'geo:0,0']);
    expect(sheets).toEqual([]);
    expect(launcher.opened).toEqual([google]);
  });

  test('only Google Maps installed: it opens at once', async () => {
    launcher.installed.add('google.navigation:');
    const { value, sheets } = context(null);
    await showDirections(value, rossio);
    expect(sheets).toEqual([]);
    // The Google Maps option carries the same web link as the browser fallback; the
    // google.navigation scheme is only probed.
    expect(launcher.opened).toEqual([google]);
  });

  test.each([
    {
      name: 'with coordinates',
      place: rossio,
      waze: 'waze://?ll=38.7139,-9.1394&navigate=yes',
      geo: 'geo:38.7139,-9.1394?q=38.7139,-9.1394(Teatro%20D.%20Maria%20II)',
    },
    {
      name: 'without coordinates',
      place: noCoords,
      waze: 'waze://?q=Adro%20%26%20S%C3%A9%2C%20&navigate=yes',
      geo: 'geo:0,0?q=Adro%20%26%20S%C3%A9%2C%20',
    },
  ])('several apps, $name: a sheet in order, and the chosen one opens', async ({ place, waze, geo }) => {
    for (const scheme of ['google.navigation:', 'waze:', 'geo:']) launcher.installed.add(scheme);
    // The pick is an index into the options in probe order: 0 Google Maps, 1 Waze, 2 the other map
    // app.
    const chooseWaze = context(1);
    await showDirections(chooseWaze.value, place);
    expect(chooseWaze.sheets[0]!.header).toBe(`Como chegar a ${place.name}`);
    expect(chooseWaze.sheets[0]!.buttons.map((b) => b.text)).toEqual([
      'Google Maps',
      'Waze',
      'Outra app de mapas',
    ]);
    const chooseGeo = context(2);
    await showDirections(chooseGeo.value, place);
    // Both calls share one launcher, so its list holds the two links in the order they were
    // chosen.
    expect(launcher.opened).toEqual([waze, geo]);
  });

  test('dismissing the sheet, or leaving the page meanwhile, opens nothing', async () => {
    launcher.installed.add('waze:').add('geo:');
    await showDirections(context(null).value, rossio);
    // Here isShown is false from the start, so showDirections returns right after the probes and
    // the pick of 0 is never asked for.
    await showDirections(context(0, () => false).value, rossio);
    expect(launcher.opened).toEqual([]);
  });

  test('a link the phone will not open says so', async () => {
    launcher.installed.clear();
    const { value, snack } = context(null);
    await showDirections(value, rossio);
    // The message depends on the launcher's open giving false, not on the probes, which merely
    // select the browser link here.
    expect(snack).toHaveBeenCalledWith('Não foi possível abrir o mapa.');
  });
});
