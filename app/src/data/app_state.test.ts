/*
 * Runs AppState against a scripted backend and in-memory platform fakes, so each test decides what
 * a load answers, what time it is and what the phone reports. The appState helper wires these
 * together and hands back the fakes, through which tests push lifecycle events, seed stored values
 * and read the recorded calls. Scripted answers are used up in call order, so a script must follow
 * the order in which the state asks. Some work runs on after the awaited call returns, and settle
 * gives it a turn before the assertions. The current language is shared by the whole module and is
 * put back to Portuguese after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setTr, Tr, tr } from '../l10n/tr';
import { FakeDeviceSettings } from '../platform/device_settings';
import { FakeLifecycle } from '../platform/lifecycle';
import { MemoryPreferences } from '../platform/preferences';
import { RuvoApi, RuvoApiException } from './api';
import { chooseLanguage } from '../l10n/language';
import { FakeGeolocation } from '../platform/geolocation';
import { AppState } from './app_state';
import { EventSummary } from './models';
import { Origin } from './origin';
import { ChosenPlace, UserProfile } from './profile';

/**
 * One recorded event load. The dates are kept as their local text, which holds day, time and zone,
 * so a bound that is not at local midnight shows up in a comparison.
 */
interface Call {
  from: string;
  to: string;
  radiusM: number | null;
}

/** Answers event loads from a script: each entry is a result or a failure, in call order. */
class ScriptedApi extends RuvoApi {
  readonly calls: Call[] = [];

  /**
   * The script array is consumed from the front, so one array cannot serve two instances.
   */
  constructor(private readonly script: (EventSummary[] | Error)[]) {
    // Methods that are not overridden still run the real client, so the base points at the local
    // machine and no user token is offered.
    super({ baseUrl: 'http://127.0.0.1:1', publishableKey: 'k', accessToken: async () => null });
  }

  override async findEventsBetween(from: Date, to: Date, _lat: number, _lng: number, radiusM: number | null) {
    // Recorded before the outcome is decided, so a load that fails counts as a call too.
    this.calls.push({ from: from.toString(), to: to.toString(), radiusM });
    const next = this.script.shift();
    // One call more than scripted becomes a failed load rather than an empty result, which could
    // pass for a real answer.
    if (next === undefined) throw new Error('no scripted answer');
    if (next instanceof Error) throw next;
    return next;
  }
}

/**
 * Shared by all tests and never reset, so generated events have distinct ids; tests should compare
 * ids with each other, not with fixed numbers.
 */
let nextId = 1;
const film = (): EventSummary =>
  new EventSummary({
    event_id: nextId++,
    name: 'Filme',
    categories: ['cinema'],
    start_date: new Date(2025, 5, 2),
    end_date: new Date(2025, 5, 2),
    start_time: '21:00',
  });
const concert = (): EventSummary =>
  new EventSummary({ event_id: nextId++, name: 'Concerto', categories: ['music'] });
/**
 * Calls make once per entry, giving separate events with their own ids rather than one event
 * repeated.
 */
const many = (make: () => EventSummary, count: number) => Array.from({ length: count }, make);

/**
 * Months count from zero, so 5 is June. The afternoon hour matters: a range start that kept the
 * time would differ from midnight.
 */
const june2 = new Date(2025, 5, 2, 15, 30);

/**
 * The clock is passed as a function, so a test can move time on after the state has been built.
 */
function appState(script: (EventSummary[] | Error)[], now = () => june2) {
  const api = new ScriptedApi(script);
  const lifecycle = new FakeLifecycle();
  const preferences = new MemoryPreferences();
  const deviceSettings = new FakeDeviceSettings('pt');
  const state = new AppState(api, { lifecycle, preferences, deviceSettings, now });
  return { state, api, lifecycle, preferences, deviceSettings };
}

/** Lets work started without awaiting run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Tests here switch the language directly or by loading a profile; without the reset, later tests
// would see texts in the wrong language.
afterEach(() => setTr(new Tr('pt')));

describe('AppState.load', () => {
  // With no chosen radius, the search starts at 10 km and widens to 50 km when fewer than 15
  // results are something other than screenings. The first row has 34 events, but 20 are
  // screenings, so 14 count and a second call follows. A chosen radius is used as it is, even when
  // nothing is found: 2 km gives a single call at 2000 m.
  it.each([
    [
      '14 non-screening events and screenings',
      null,
      [...many(concert, 14), ...many(film, 20)],
      [10000, 50000],
      50000,
    ],
    ['15 non-screening events', null, many(concert, 15), [10000], 10000],
    ['a chosen radius of 2 km and no events', 2, [], [2000], 2000],
    ['a chosen radius of 20 km and few events', 20, many(concert, 3), [20000], 20000],
  ])('with %s', async (_, radiusKm, firstResult, radii, radiusM) => {
    const wide = many(concert, 40);
    // The second answer is reached in the widening case alone; the other rows leave it in the
    // script.
    const { state, api } = appState([firstResult, wide]);
    state.profile.radiusKm = radiusKm;
    await state.load();
    expect(api.calls.map((call) => call.radiusM)).toEqual(radii);
    expect(state.radiusM).toBe(radiusM);
    // Identity, not equality: the state holds the very list the last call returned, without
    // merging the narrow result into the wide one.
    expect(state.events).toBe(radii.length === 2 ? wide : firstResult);
    expect([state.loading, state.error]).toEqual([false, null]);
  });

  it('asks for today to seven days later at local midnight', async () => {
    const { state, api } = appState([many(concert, 15)]);
    await state.load();
    expect(api.calls[0]).toMatchObject({
      from: new Date(2025, 5, 2).toString(),
      to: new Date(2025, 5, 9).toString(),
    });
  });

  it('drops saved events that ended before today', async () => {
    const { state } = appState([many(concert, 15)]);
    // With no end date, the start date decides: 1 June is over on 2 June, while an event that
    // starts today stays.
    const ended = new EventSummary({ event_id: 1, name: 'Ontem', start_date: new Date(2025, 5, 1) });
    const later = new EventSummary({ event_id: 2, name: 'Hoje', start_date: new Date(2025, 5, 2) });
    state.profile.saved.push(ended, later);
    await state.load();
    expect(state.profile.saved).toEqual([later]);
  });

  it.each([
    ['a backend failure shows its message', new RuvoApiException('Sem ligação.'), 'Sem ligação.'],
    [
      'any other failure shows the generic text',
      new TypeError('bad row'),
      'Something went wrong. Try again.',
    ],
  ])('%s and keeps the previous events', async (_, failure, message) => {
    // The generic text is expected in English. The backend message is shown exactly as the
    // exception carries it, whatever the current language.
    setTr(new Tr('en'));
    const previous = many(concert, 15);
    const { state } = appState([previous, failure]);
    await state.load();
    await state.load();
    expect(state.events).toBe(previous);
    expect([state.loading, state.error]).toEqual([false, message]);
  });

  it('keeps the first result and its radius when the widening call fails', async () => {
    // Three events are below the 15 needed, so the 50 km call is made and fails. The radius must
    // stay at 10000 because it describes the events still shown.
    const first = many(concert, 3);
    const { state } = appState([first, new RuvoApiException('Erro')]);
    await state.load();
    expect(state.events).toBe(first);
    expect(state.radiusM).toBe(10000);
    expect(state.error).toBe('Erro');
  });

  it('clears the error when a later load succeeds, notifying at start and end', async () => {
    const { state } = appState([new Error('x'), many(concert, 15)]);
    await state.load();
    const seen: [boolean, string | null][] = [];
    // Subscribed after the failed load, so the first entry belongs to the second load and shows
    // the old error cleared at its start.
    state.subscribe(() => seen.push([state.loading, state.error]));
    await state.load();
    // The followed row's reload, started by the load, notifies in between.
    expect([seen[0], seen.at(-1)]).toEqual([
      [true, null],
      [false, null],
    ]);
  });

  it('is loading from construction until the first load ends', async () => {
    const { state } = appState([many(concert, 15)]);
    expect(state.loading).toBe(true);
    await state.load();
    expect(state.loading).toBe(false);
  });
});

describe('the kept week', () => {
  it('a start without network shows the week of the last good load, with the message', async () => {
    const week = many(concert, 15);
    const online = appState([week]);
    await online.state.load();
    // Gives work left running by the load a chance to finish before another state reads the same
    // preferences.
    await settle();

    // Shares nothing with the first state but the preferences, as after a restart of the app, and
    // its clock reads the next morning.
    const offline = new AppState(new ScriptedApi([new RuvoApiException(tr.noConnection)]), {
      lifecycle: new FakeLifecycle(),
      preferences: online.preferences,
      deviceSettings: new FakeDeviceSettings('pt'),
      now: () => new Date(2025, 5, 3, 9),
    });
    await offline.load();
    // Compared by id, since the kept week comes back from storage and not as the same objects.
    expect(offline.events.map((event) => event.event_id)).toEqual(week.map((event) => event.event_id));
    expect([offline.error, offline.eventsKept]).toEqual([tr.noConnection, true]);
  });

  it('leaves events already held alone on a failure, and a good load is no longer kept', async () => {
    const first = many(concert, 15);
    const { state } = appState([first, new Error('x'), many(concert, 15)]);
    await state.load();
    await settle();
    await state.load();
    // Events already in memory win over the stored week, so they do not count as kept even though
    // the load failed.
    expect([state.events, state.eventsKept]).toEqual([first, false]);
    await state.load();
    expect(state.eventsKept).toBe(false);
  });
});

describe('return to the app', () => {
  const minute = 60_000;

  // Starts at 15:30, then moves the clock. The place is set after the start, so the first location
  // is taken without it, and locatedAt is read before time moves on.
  async function startedAt(minutesLater: number, place: ChosenPlace | null = null) {
    let now = june2;
    const setup = appState([many(concert, 15), many(concert, 15)], () => now);
    await setup.state.start();
    setup.state.profile.place = place;
    const locatedAt = setup.state.locatedAt;
    now = new Date(june2.getTime() + minutesLater * minute);
    return { ...setup, locatedAt, now };
  }

  // The limit is inclusive: at 4 minutes the old location stands, at exactly 5 it is taken again.
  it.each([
    [4, false],
    [5, true],
    [30, true],
  ])('%i minutes after the last location relocates: %s', async (minutes, relocates) => {
    const { state, lifecycle, locatedAt, now } = await startedAt(minutes);
    lifecycle.emit('resumed');
    await settle();
    expect(state.locatedAt).toEqual(relocates ? now : locatedAt);
  });

  it('does nothing with a chosen place, however long ago', async () => {
    const { state, lifecycle, locatedAt } = await startedAt(600, new ChosenPlace('Porto', 41.1, -8.6));
    lifecycle.emit('resumed');
    await settle();
    expect(state.locatedAt).toBe(locatedAt);
  });

  it('ignores leaving the app', async () => {
    // Thirty minutes would be enough to relocate on a return, so the kind of lifecycle event is
    // what makes the difference here.
    const { state, lifecycle, locatedAt } = await startedAt(30);
    lifecycle.emit('paused');
    await settle();
    expect(state.locatedAt).toBe(locatedAt);
  });

  it('reloads only when the origin moved more than 1 km or changed kind', async () => {
    const geolocation = new FakeGeolocation();
    const api = new ScriptedApi([many(concert, 15), many(concert, 15)]);
    const state = new AppState(api, {
      geolocation,
      lifecycle: new FakeLifecycle(),
      preferences: new MemoryPreferences(),
      deviceSettings: new FakeDeviceSettings('pt'),
      loadAsset: async () => [],
      now: () => june2,
    });
    // The longitude is fixed, so latitude alone sets the distance: 38.7139 to 38.72 is 0.0061
    // degrees, at about 111 km per degree roughly 0.7 km.
    const at = (lat: number) => ({ lat, lng: -9.1394, accuracy: 40, timestamp: june2.getTime() });
    // From the fallback to the phone in central Lisbon: same point, another kind.
    geolocation.current = at(38.7139);
    await state.relocate();
    expect(api.calls).toHaveLength(1);
    // 700 m north: too close to reload.
    geolocation.current = at(38.72);
    await state.relocate();
    expect(api.calls).toHaveLength(1);
    // Back to the fallback point: the kind changed again.
    geolocation.serviceEnabled = false;
    // The way back is again under 1 km, so the second load comes from the change of kind alone.
    await state.relocate();
    expect(api.calls).toHaveLength(2);
  });
});

describe('start-up', () => {
  it('loads the stored profile once and settles profileLoaded', async () => {
    const { state, preferences } = appState([]);
    preferences.values.set('ruvo.profile', JSON.stringify(new UserProfile({ theme: 'dark' }).toJson()));
    await state.loadProfile();
    const loaded = state.profile;
    await state.loadProfile();
    await state.profileLoaded;
    expect(loaded.theme).toBe('dark');
    // Same object after the second call: reading storage again would replace the profile and lose
    // changes made in memory since.
    expect(state.profile).toBe(loaded);
    expect(state.isProfileLoaded).toBe(true);
  });

  it('locates silently, loads and listens to the lifecycle', async () => {
    const { state, lifecycle, api } = appState([many(concert, 15)]);
    let notifications = 0;
    state.subscribe(() => notifications++);
    await state.start();
    expect(state.origin).toEqual(Origin.lisbon('fallback'));
    expect(state.locatedAt).toEqual(june2);
    expect(api.calls).toHaveLength(1);
    // Start and end of the load, and the followed row's reload.
    expect(notifications).toBe(3);
    expect(lifecycle.listenerCount).toBe(1);
  });

  // An explicit supported setting beats the phone. With auto, a Portuguese phone gives Portuguese
  // and a Spanish one falls back to English; an unknown setting gives English even on a Portuguese
  // phone.
  it.each([
    ['auto', 'pt', 'pt'],
    ['auto', 'es', 'en'],
    ['pt', 'en', 'pt'],
    ['en', 'pt', 'en'],
    ['klingon', 'pt', 'en'],
  ])('setting %s on a phone in %s speaks %s', async (setting, phone, language) => {
    expect(chooseLanguage(setting, phone)).toBe(language);
    const { state, preferences, deviceSettings } = appState([]);
    // Changed after construction, so the phone's language has to be read when the profile loads.
    deviceSettings.language = phone;
    preferences.values.set('ruvo.profile', JSON.stringify({ language: setting }));
    await state.loadProfile();
    expect(tr.language).toBe(language);
  });
});

describe('settings', () => {
  it('saves the theme and notifies', async () => {
    const { state, preferences } = appState([]);
    let notified = false;
    state.subscribe(() => (notified = true));
    await state.setTheme('dark');
    expect(JSON.parse(preferences.values.get('ruvo.profile')!).theme).toBe('dark');
    expect(notified).toBe(true);
  });

  // Without a chosen radius Explore uses the full 50 km at once, unlike load, which begins at 10
  // km. A chosen radius is converted from kilometres to metres.
  it.each([
    [null, 50000],
    [5, 5000],
  ])('Explore radius with chosen radius %s is %i m', (radiusKm, expected) => {
    const { state } = appState([]);
    state.profile.radiusKm = radiusKm;
    expect(state.exploreRadiusM).toBe(expected);
  });
});
