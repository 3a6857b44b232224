/*
 * Renders `EventsMap` in a real browser and judges it by the DOM it leaves: pins, sheet, event
 * card and re-centre button. `showMap` mounts the map with four default events and returns once
 * the pins stand, so each test starts from a drawn map. The tests then click pins directly and
 * wait with polls, because pins are redrawn in effects after a render.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp } from './ionic_shell';
import { config } from '../config';
import { EventSummary } from '../data/models';
import { Origin } from '../data/origin';
import { EventsMap, type EventsMapProps } from './events_map';
import { installTheme } from './theme';

installTheme();

const rossio = new Origin(38.7139, -9.1394, 'fallback', 'Lisboa (Rossio)');
const at = (id: number, lat: number, lng: number, categories: string[] = ['music']) =>
  new EventSummary({
    event_id: id,
    name: `Evento ${id}`,
    categories,
    place_id: id,
    place_name: `Sala ${lat}`,
    place_lat: lat,
    place_lng: lng,
    distance_m: 300,
  });

/**
 * The two differ in `place_id` but share coordinates and venue name, and the tests expect a single
 * pin for both.
 */
const pair = [at(1, 38.714, -9.14), at(2, 38.714, -9.14)];
const single = at(3, 38.712, -9.136);
const unplaced = new EventSummary({ event_id: 4, name: 'Sem sala' });

async function showMap(props: Partial<EventsMapProps> = {}) {
  const onOpen = vi.fn();
  const all: EventsMapProps = {
    events: [...pair, single, unplaced],
    origin: rossio,
    deviceOrigin: null,
    onOpen,
    loading: false,
    ...props,
  };
  // Props given here are laid over those of the first call, not over the previous rerender, so a
  // change meant to last must be passed again each time.
  const view = (next: Partial<EventsMapProps>) => (
    <IonApp>
      <div className="ion-page" style={{ display: 'flex', flexDirection: 'column' }}>
        <EventsMap {...all} {...next} />
      </div>
    </IonApp>
  );
  const screen = await render(view({}));
  // The pair shares a pin, `single` has its own and `unplaced` gets none: 2 pins. Starting
  // `showMap` with events that make another number of pins would time out here.
  await expect.poll(() => document.querySelectorAll('.ruvo-pin').length).toBe(2);
  return { screen, onOpen, rerender: (next: Partial<EventsMapProps>) => screen.rerender(view(next)) };
}

const pins = () => [...document.querySelectorAll<HTMLElement>('.ruvo-pin')];
const card = () => document.querySelector('.ruvo-map-card');

describe('EventsMap', () => {
  test('one pin per venue: the count for two events, the icon for one; none for an unplaced event', async () => {
    await showMap();
    expect(pins().map((pin) => pin.textContent)).toEqual(['2', '']);
    expect(pins()[1]!.querySelector('svg')).not.toBeNull();
    expect(document.querySelector('.ruvo-device-dot')).toBeNull();
    expect(config.tileUrl).toBe('/tiles/{z}/{x}/{y}.png');
  });

  test('a tap on a busy venue opens its sheet; a card there opens its event once the sheet is gone', async () => {
    const { onOpen } = await showMap();
    pins()[0]!.click();
    await expect.poll(() => document.querySelectorAll('ion-modal .ruvo-event-card').length).toBe(2);
    expect(document.querySelector('ion-modal .ruvo-sheet-title')?.textContent).toBe('Sala 38.714');
    document.querySelector<HTMLElement>('ion-modal .ruvo-event-card')!.click();
    // Polled because `onOpen` comes only after the sheet has closed, not during the click.
    await expect.poll(() => onOpen.mock.calls.length).toBe(1);
    expect(onOpen.mock.calls[0]![0].event_id).toBe(1);
  });

  test('a chosen event keeps its card through a new answer without it; a new origin clears it', async () => {
    const { rerender } = await showMap({ deviceOrigin: new Origin(38.71, -9.13, 'device', 'Perto de ti') });
    expect(document.querySelector('.ruvo-device-dot')).not.toBeNull();
    pins()[1]!.click();
    await expect.poll(() => card()?.textContent).toContain('Evento 3');
    // Selecting clears and rebuilds the pins, so the pin must be looked up again; the element
    // clicked above is no longer on the map.
    expect(pins()[1]!.classList.contains('selected')).toBe(true);
    expect(document.querySelector('.ruvo-map-centre')).toBeNull();

    // Event 3 loses its pin, but the card is drawn from the selected event held in state, not from
    // `events`.
    await rerender({ events: pair });
    await expect.poll(() => pins().length).toBe(1);
    expect(card()?.textContent).toContain('Evento 3');

    // `events` is repeated because leaving it out would bring the four default events back. The
    // origin counts as new because its coordinates differ.
    await rerender({ events: pair, origin: new Origin(41.15, -8.61, 'chosen', 'Porto') });
    await expect.poll(card).toBeNull();
    expect(document.querySelector('.ruvo-map-centre')).not.toBeNull();
  });
});
