/*
 * Exercises the event page in a real browser, from the detail call's answer to what is shown,
 * opened, shared or recorded. Each test goes through `show`, or `loaded` when the body must be
 * there first, which mounts the page on a real page stack with a fake fetch and an in-memory
 * store. Platform fakes are replaced before each test and record what the page asked of the phone.
 * Dates are offsets from one `today`, so expectations move with the calendar. Tests that change
 * the shared config, the root theme class or the timers put them back afterwards.
 */
import { useEffect } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { IonApp } from '../../ui/ionic_shell';
import { config } from '../../config';
import { RuvoApi } from '../../data/api';
import { AppState } from '../../data/app_state';
import { addDays } from '../../data/dates';
import { KeptPageStore } from '../../data/kept_pages';
import { dayText, EventDetail, EventSummary, type EventSummaryFields } from '../../data/models';
import { Signal, UserProfile } from '../../data/profile';
import { installPlatform } from '../../platform';
import { FakeCalendarService } from '../../platform/calendar';
import { FakeClipboard } from '../../platform/clipboard';
import { FakeLauncher } from '../../platform/launcher';
import { MemoryPreferences } from '../../platform/preferences';
import { FakeShareSheet } from '../../platform/share';
import { Fmt } from '../../ui/format';
import { OverlayHost } from '../../ui/overlays';
import { PageStackHost, usePageStack } from '../../ui/page_stack';
import { installTheme } from '../../ui/theme';
import { EventScreen } from './event_screen';
// Any picture the test server can hand out; the splash screen's is big enough to tap.
import pictureFile from '../../../android/app/src/main/res/drawable-land-mdpi/splash.png?url';

// Installed once for the whole module, before anything renders, since some tests measure layout
// and computed colours.
installTheme();

/**
 * An inline picture lets map tiles finish loading without a network, which the venue test waits
 * for.
 */
const GREY_TILE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==';
/**
 * The config object is shared and changed in place, so the original address is kept to be put back
 * after the last test.
 */
const originalTiles = config.tileUrl;
beforeAll(() => Object.assign(config, { tileUrl: GREY_TILE }));
afterAll(() => Object.assign(config, { tileUrl: originalTiles }));

/**
 * Midnight of the day the module loaded; day offsets and expected labels both start from it, so
 * they agree.
 */
const today = Fmt.dateOnly(new Date());
const day = (offset: number) => dayText(addDays(today, offset));

type Json = Record<string, unknown>;

/**
 * A one-day occurrence at 21:00 without tickets, `offset` days from today. Later fields win, so a
 * test names only what differs.
 */
function session(offset: number, fields: Json = {}): Json {
  return {
    start_date: day(offset),
    end_date: day(offset),
    start_time: '21:00:00',
    ticket_url: null,
    ...fields,
  };
}

/**
 * A paid music event tonight at a venue with coordinates, with no page, picture or offers. The
 * spread is shallow: giving `place` replaces the whole venue, so an address left out of the new
 * one is gone.
 */
function detailJson(fields: Json = {}): Json {
  return {
    id: 7,
    name: 'Noite de Fado (Concerto)',
    subtitle: null,
    description: null,
    image_url: null,
    url: null,
    price_kind: 'paid',
    price_min: 12,
    price_max: null,
    place: {
      id: 40,
      name: 'Casa do Fado',
      street_address: 'Largo do Chafariz de Dentro 1',
      postal_code: '1100-139',
      locality: 'Lisboa',
      lat: 38.7111,
      lng: -9.1296,
    },
    categories: [{ code: 'music', name: 'Música' }],
    occurrences: [session(0)],
    offers: [],
    source: { name: 'Agenda de Teste', attribution: null },
    ...fields,
  };
}

let launcher: FakeLauncher;
let share: FakeShareSheet;
let clipboard: FakeClipboard;
let calendar: FakeCalendarService;
let restore: () => void;

// New fakes for every test, because tests empty the list of installed apps or switch the share
// sheet off, and the recorded calls must start empty.
beforeEach(() => {
  launcher = new FakeLauncher();
  share = new FakeShareSheet();
  clipboard = new FakeClipboard();
  calendar = new FakeCalendarService();
  // Returns the function that undoes the installation; afterEach calls it even when the test
  // failed.
  restore = installPlatform({ launcher, share, clipboard, calendar });
});

afterEach(() => restore());

/**
 * Must be rendered below PageStackHost, whose stack it uses. It shows nothing itself: pushing from
 * an effect puts the event page on top as a navigation would.
 */
function Opener({ appState, summary }: { appState: AppState; summary: EventSummary }) {
  const stack = usePageStack();
  useEffect(
    () => stack.push(() => <EventScreen appState={appState} summary={summary} />),
    [stack, appState, summary],
  );
  return null;
}

/**
 * Opens the page of an event whose detail call answers `answers` in turn (a JSON value, null for
 * none, an error for no network).
 */
async function show(
  answers: (Json | null | Error)[],
  summaryFields: Partial<EventSummaryFields> = {},
  preferences = new MemoryPreferences(),
) {
  // A copy, so shifting answers off does not change the caller's array.
  const queue = [...answers];
  const fetch = vi.fn(async () => {
    // The last answer is never removed: [null, detail] gives null to the first call and the detail
    // to every later one, and a single answer serves any number of calls.
    const answer = queue.length > 1 ? queue.shift() : queue[0];
    if (answer instanceof Error) throw answer;
    // No answer is still a successful response, with an empty body, unlike an Error, which makes
    // the call itself fail.
    return new Response(answer === null || answer === undefined ? '' : JSON.stringify(answer));
  });
  // The real API client runs on the fake fetch, so parsing and error mapping are tested too; a
  // null token means signed out.
  const api = new RuvoApi({
    baseUrl: 'http://test',
    publishableKey: 'k',
    fetch,
    accessToken: async () => null,
  });
  const appState = new AppState(api, { preferences });
  appState.profile = new UserProfile({ onboarded: true });
  // The spy has no replacement, so the real `record` still runs and the profile changes as it
  // would in the app.
  const record = vi.spyOn(appState, 'record');
  // The id, name and venue match detailJson's defaults; a test that changes the name in one place
  // changes it in both when the header matters.
  const summary = new EventSummary({
    event_id: 7,
    name: 'Noite de Fado (Concerto)',
    categories: ['music'],
    place_id: 40,
    place_name: 'Casa do Fado',
    ...summaryFields,
  });
  // The page needs these hosts around it: overlays for sheets and messages, the page stack for the
  // page itself.
  const screen = await render(
    <IonApp>
      <OverlayHost>
        <PageStackHost>
          <div className="ion-page">
            <Opener appState={appState} summary={summary} />
          </div>
        </PageStackHost>
      </OverlayHost>
    </IonApp>,
  );
  return { screen, appState, record, fetch };
}

/**
 * The body appears only once there is a detail to show, so tests can read the document directly
 * after this call.
 */
async function loaded(answer: Json, summaryFields: Partial<EventSummaryFields> = {}) {
  const shown = await show([answer], summaryFields);
  await expect.poll(() => document.querySelector('.ruvo-event-body')).not.toBeNull();
  return shown;
}

/** Clicks at once, without waiting for Ionic's animations as a pointer click would. */
const tap = (locator: { element(): Element }) => (locator.element() as HTMLElement).click();

/**
 * querySelector takes the first match, so this reads the first row of the page, which is the date
 * line.
 */
const whenTitle = () => document.querySelector('.ruvo-event-row-title')?.textContent;
/**
 * A missing row and a row without a body both give null, which the table below writes as `body:
 * null`.
 */
const whenBody = () =>
  document.querySelector('.ruvo-event-row')?.querySelector('.ruvo-event-row-body')?.textContent ?? null;
const buyButton = () => document.querySelector<HTMLElement>('.ruvo-event-buy ion-button');

describe('when line', () => {
  // The second day has no time, to show that the list of further dates leaves it out there.
  const twelve = Array.from({ length: 12 }, (_, i) =>
    session(i, { start_time: i === 1 ? null : '21:00:00' }),
  );
  // Expected titles go through the same formatter as the page. For the twelve days, the first is
  // the title and four are listed, which leaves 12 - 1 - 4 = 7 for "e mais 7".
  test.each([
    { name: 'no session', occurrences: [], title: 'Datas por confirmar', body: null },
    {
      name: 'a run that started last week',
      occurrences: [{ start_date: day(-7), end_date: day(30), start_time: null }],
      title: `Até ${Fmt.dayMonth(addDays(today, 30))}`,
      body: null,
    },
    {
      name: 'a run still to start, open on some days',
      occurrences: [{ start_date: day(3), end_date: day(20), opening_dates: [day(4), day(11)] }],
      title: `De ${Fmt.dayMonth(addDays(today, 3))} a ${Fmt.dayMonth(addDays(today, 20))}`,
      body: 'Abre em dias seleccionados.',
    },
    {
      name: 'twelve single days without tickets',
      occurrences: twelve,
      title: `${Fmt.fullDay(today)}, 21:00`,
      body:
        `Também: ${Fmt.dayMonthShort(addDays(today, 1))} · ${Fmt.dayMonthShort(addDays(today, 2))} 21:00 · ` +
        `${Fmt.dayMonthShort(addDays(today, 3))} 21:00 · ${Fmt.dayMonthShort(addDays(today, 4))} 21:00 e mais 7`,
    },
  ])('$name', async ({ occurrences, title, body }) => {
    await loaded(detailJson({ occurrences }));
    expect(whenTitle()).toBe(title);
    expect(whenBody()).toBe(body);
  });

  // A lone bookable session needs no list to choose from: its notes move up to the date row and
  // the bar sells its ticket.
  test('one bookable showtime: its notes under the day, no showtimes section, "Comprar"', async () => {
    const { screen } = await loaded(
      detailJson({ occurrences: [session(0, { ticket_url: 'https://t.test/1', notes: 'Legendado' })] }),
    );
    expect(whenBody()).toBe('Legendado');
    expect(screen.container.ownerDocument.querySelector('[aria-label="Sessões"]')).toBeNull();
    expect(buyButton()?.textContent).toBe('Comprar');
  });

  // With no date there is nothing to enter, so the button is absent rather than disabled.
  test('without a session there is no calendar button', async () => {
    const { screen } = await loaded(detailJson({ occurrences: [] }));
    await expect
      .element(screen.getByRole('button', { name: 'Adicionar ao calendário' }))
      .not.toBeInTheDocument();
  });
});

describe('showtimes', () => {
  // Sixteen sessions, two a day over eight days: one with a readable time and a note, one whose
  // "21h" is not in HH:MM form. The addresses carry the day and a letter, so an opened one tells
  // which chip was tapped.
  const eightDays = Array.from({ length: 8 }, (_, i) => [
    session(i, { start_time: '21:30:00', notes: 'VO', ticket_url: `https://t.test/${i}a` }),
    session(i, { start_time: '21h', ticket_url: `https://t.test/${i}b` }),
  ]).flat();

  test('the first seven days with their chips; a chip opens its own ticket page', async () => {
    const { screen, record } = await loaded(detailJson({ occurrences: eightDays }));
    const days = screen.getByTestId('session-day');
    // Eight days are given, and the eighth must stay out of the first view.
    await expect.poll(() => days.elements().length).toBe(7);
    expect(days.elements()[0]!.querySelector('.ruvo-event-day-label')?.textContent).toBe('Hoje');
    expect(days.elements()[1]!.querySelector('.ruvo-event-day-label')?.textContent).toBe('Amanhã');
    const chips = [...days.elements()[1]!.querySelectorAll<HTMLElement>('.ruvo-event-chip')];
    // The text runs together because the time and its note are separate elements in one chip; the
    // unreadable "21h" becomes a dash but keeps its ticket.
    expect(chips.map((chip) => chip.textContent)).toEqual(['21:30VO', '—']);
    chips[1]!.click();
    // Second day, second chip: index 1 and letter b.
    await expect.poll(() => launcher.opened).toEqual(['https://t.test/1b']);
    expect(record).toHaveBeenCalledWith(['music'], Signal.tickets);
  });
});

describe('bottom bar', () => {
  // The rows run through the order of choice: a session's ticket, then an offer, then the event's
  // own page. The empty offer address in the third row is passed over for the next one, and a free
  // event says "Reservar" for the same kind of link.
  test.each([
    {
      name: 'a showtime with tickets',
      fields: { occurrences: [session(0, { ticket_url: 'https://t.test/s' })] },
      label: 'Comprar',
      opens: 'https://t.test/s',
    },
    {
      name: 'a free event with an offer',
      fields: { price_kind: 'free', offers: [{ url: 'https://t.test/o' }] },
      label: 'Reservar',
      opens: 'https://t.test/o',
    },
    {
      name: 'a paid event with an offer',
      fields: { offers: [{ url: '' }, { url: 'https://t.test/o2' }] },
      label: 'Bilhetes',
      opens: 'https://t.test/o2',
    },
    {
      name: 'no ticket link, its own page',
      fields: { url: 'https://e.test/page', offers: [{ url: null }] },
      label: 'Ver no site',
      opens: 'https://e.test/page',
    },
  ])('$name: "$label"', async ({ fields, label, opens }) => {
    const { record } = await loaded(detailJson(fields));
    expect(buyButton()?.textContent).toBe(label);
    buyButton()!.click();
    await expect.poll(() => launcher.opened).toEqual([opens]);
    // Checks both ways: following a ticket link records interest in tickets, visiting the event's
    // page does not. Other signals may be recorded as well, so only this one is looked for.
    expect(record.mock.calls.some(([, signal]) => signal === Signal.tickets)).toBe(label !== 'Ver no site');
  });

  test('without a ticket link or a page there is no bar', async () => {
    // The default detail has no page either, so a null offer address leaves nothing to open.
    await loaded(detailJson({ offers: [{ url: null }] }));
    expect(document.querySelector('.ruvo-event-buy')).toBeNull();
  });

  // The second and third rows clear price_min, as the default of 12 would otherwise be shown as
  // the price.
  test.each([
    {
      name: 'the price',
      fields: { price_min: 8, price_max: 15 },
      text: `${Fmt.money(8)} – ${Fmt.money(15)}`,
    },
    {
      name: 'the price notes',
      fields: { price_min: null, price_notes: 'Consoante a sala' },
      text: 'Consoante a sala',
    },
    { name: 'a default', fields: { price_kind: 'unknown', price_min: null }, text: 'Preço no site' },
  ])('names $name on its left', async ({ fields, text }) => {
    // The page address is there only so that the bar exists; the price text is part of it.
    await loaded(detailJson({ url: 'https://e.test/page', ...fields }));
    expect(document.querySelector('.ruvo-event-buy-price')?.textContent).toBe(text);
  });

  // Only web addresses may reach the launcher. The button still appears for these links, and the
  // tap ends in the message.
  test.each(['javascript:alert(1)', 'intent://evil#Intent;end', 'ftp://t.test/f'])(
    'a ticket link %s is refused with a message',
    async (link) => {
      const { screen } = await loaded(detailJson({ occurrences: [session(0, { ticket_url: link })] }));
      buyButton()!.click();
      await expect.element(screen.getByText('Não foi possível abrir a ligação.')).toBeVisible();
      // The empty list shows that the link was stopped before any opening was recorded.
      expect(launcher.opened).toEqual([]);
    },
  );

  test('a web link the phone cannot open says so', async () => {
    // Makes the fake launcher act like a phone with no app for the link; the same message then
    // covers a refused link and a failed opening.
    launcher.installed.clear();
    const { screen } = await loaded(detailJson({ offers: [{ url: 'https://t.test/o' }] }));
    buyButton()!.click();
    await expect.element(screen.getByText('Não foi possível abrir a ligação.')).toBeVisible();
  });
});

describe('about', () => {
  // The description is trimmed and its three dots become the single character "…", which is why
  // the expected text differs from the input.
  test('a teaser ends in one "…" with the read-all button, and the site link is not repeated', async () => {
    const { screen } = await loaded(
      detailJson({
        description: '  Uma noite de fado com vozes novas...  ',
        url: 'https://e.test/fado',
        offers: [{ url: 'https://t.test/o' }],
      }),
    );
    await expect
      .element(screen.getByText('Uma noite de fado com vozes novas…', { exact: true }))
      .toBeVisible();
    tap(screen.getByRole('button', { name: 'Ler tudo no site da fonte' }));
    await expect.poll(() => launcher.opened).toEqual(['https://e.test/fado']);
    // The read-all button already leads to the page, so a second link to it would only repeat it.
    // The bar's button is for tickets here, as there is an offer.
    expect(document.querySelector('.ruvo-event-body')?.textContent).not.toContain('Ver no site');
  });

  // Here the heading and the paragraph part ways: a very short description still gets its heading,
  // a blank one gets neither.
  test.each([
    { name: 'twelve characters: the heading alone', description: 'Doze letras', heading: true },
    { name: 'blank: no section', description: '   ', heading: false },
  ])('$name', async ({ description, heading }) => {
    await loaded(detailJson({ description }));
    const headings = [...document.querySelectorAll('.ruvo-event-heading')].map((h) => h.textContent);
    expect(headings.includes('Sobre')).toBe(heading);
    expect(document.querySelector('.ruvo-event-about')).toBeNull();
  });

  // The text ends as a teaser, but with no address there is nowhere to read on.
  test('a teaser without a page has no read-all button', async () => {
    const { screen } = await loaded(detailJson({ description: 'Continua no programa…', url: null }));
    await expect.element(screen.getByText('Continua no programa…', { exact: true })).toBeVisible();
    expect(document.body.textContent).not.toContain('Ler tudo no site da fonte');
  });

  // The counterpart of the teaser: a complete text has no read-all button and the bar sells
  // tickets, so the page gets a link of its own.
  test('an event with tickets, a page and a full description links to its site', async () => {
    const { screen } = await loaded(
      detailJson({
        description: 'Uma noite inteira de fado.',
        url: 'https://e.test/fado',
        offers: [{ url: 'https://t.test/o' }],
      }),
    );
    await expect.element(screen.getByText('Uma noite inteira de fado.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Ver no site' }).first()).toBeVisible();
    expect(document.querySelector('.ruvo-event-source')?.textContent).toBe('Fonte: Agenda de Teste');
  });
});

describe('listening links', () => {
  // Notes such as "(Concerto)" and "(DJ set)" are cut from the query, with one space left where
  // they stood, while "(ao vivo)" stays. Spaces are encoded as %20 and parentheses are left as
  // they are.
  test.each([
    { name: 'Noite de Fado (Concerto)', query: 'Noite%20de%20Fado' },
    { name: 'Kruder (DJ set) no Lux', query: 'Kruder%20no%20Lux' },
    { name: 'Fado (ao vivo)', query: 'Fado%20(ao%20vivo)' },
  ])('$name searches "$query"', async ({ name, query }) => {
    // The name is given to the detail and the summary alike, so the result does not depend on
    // which of them the search reads.
    const { screen } = await loaded(detailJson({ name }), { name });
    tap(screen.getByRole('button', { name: 'Spotify' }));
    tap(screen.getByRole('button', { name: 'YouTube' }));
    // Both taps are made first, then the launcher is checked until both addresses are there, in
    // tap order.
    await vi.waitFor(() =>
      expect(launcher.opened).toEqual([
        `${config.spotifySearchUrl.replace(/\/$/, '')}/${query}`,
        `${config.youtubeSearchUrl}?search_query=${query}`,
      ]),
    );
  });

  // The configured address may end in a slash or not; both must give the same link.
  test.each(['https://open.spotify.com/search/', 'https://open.spotify.com/search'])(
    'Spotify joins %s and the query with one slash',
    async (searchUrl) => {
      const original = config.spotifySearchUrl;
      Object.assign(config, { spotifySearchUrl: searchUrl });
      try {
        const { screen } = await loaded(detailJson({ name: 'Joana Amaral' }), { name: 'Joana Amaral' });
        tap(screen.getByRole('button', { name: 'Spotify' }));
        await vi.waitFor(() =>
          expect(launcher.opened).toEqual(['https://open.spotify.com/search/Joana%20Amaral']),
        );
      } finally {
        // In a finally block, so a failed expectation does not leave the changed address to later
        // tests.
        Object.assign(config, { spotifySearchUrl: original });
      }
    },
  );

  test('only music has them', async () => {
    // Only the summary says theatre; the default detail still lists music, so the detail's
    // category is not enough to show the links.
    const { screen } = await loaded(detailJson(), { categories: ['theatre'] });
    await expect.element(screen.getByText('Ouvir antes de ir')).not.toBeInTheDocument();
  });
});

describe('calendar entry', () => {
  // A readable time gets an entry of two hours: 21:30 to 23:30. With no time, or one like "9h30",
  // the entry is for the whole day, and its start and end are the same midnight.
  test.each([
    {
      name: '21:30:00 gives 21:30 to 23:30',
      time: '21:30:00',
      start: [21, 30],
      end: [23, 30],
      allDay: false,
    },
    { name: 'no start time gives the whole day', time: null, start: [0, 0], end: [0, 0], allDay: true },
    {
      name: 'a time not written HH:MM gives the whole day',
      time: '9h30',
      start: [0, 0],
      end: [0, 0],
      allDay: true,
    },
  ])('$name', async ({ time, start, end, allDay }) => {
    const { screen, record } = await loaded(
      detailJson({
        subtitle: 'Com Ana Moura',
        url: 'https://e.test/fado',
        occurrences: [session(2, { start_time: time })],
      }),
    );
    tap(screen.getByRole('button', { name: 'Adicionar ao calendário' }));
    await expect.poll(() => calendar.entries).toHaveLength(1);
    // Built in local time, like the page's dates; Date carries an overflowing day into the next
    // month, so the test also holds at a month's end.
    const at = (h: number, m: number) =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2, h, m);
    // The subtitle and the page address share the description, one per line; the location joins
    // the venue, street, postal code and town.
    expect(calendar.entries[0]).toEqual({
      title: 'Noite de Fado (Concerto)',
      description: 'Com Ana Moura\nhttps://e.test/fado',
      location: 'Casa do Fado, Largo do Chafariz de Dentro 1, 1100-139 Lisboa',
      start: at(start[0]!, start[1]!),
      end: at(end[0]!, end[1]!),
      allDay,
    });
    // Entering an event in the calendar counts as the same signal as saving it.
    expect(record).toHaveBeenCalledWith(['music'], Signal.save);
  });

  // The run began seven days ago, so its first day would be in the past; the entry starts today
  // instead. Without a venue the location is null, not an empty text.
  test('a run under way is entered for today', async () => {
    const { screen } = await loaded(
      detailJson({
        place: null,
        occurrences: [{ start_date: day(-7), end_date: day(30), start_time: null }],
      }),
    );
    tap(screen.getByRole('button', { name: 'Adicionar ao calendário' }));
    await expect.poll(() => calendar.entries[0]?.start).toEqual(today);
    expect(calendar.entries[0]?.location).toBeNull();
  });
});

describe('share', () => {
  // Title, venue, page and the app's own line, in that order.
  test('hands the four lines to the share sheet', async () => {
    const { screen, record } = await loaded(detailJson({ url: 'https://e.test/fado' }));
    tap(screen.getByRole('button', { name: 'Partilhar' }));
    await vi.waitFor(() =>
      expect(share.shared).toEqual([
        `Noite de Fado (Concerto)\nCasa do Fado\nhttps://e.test/fado\nDescobri no Ruvo: ${config.siteUrl}`,
      ]),
    );
    expect(record).toHaveBeenCalledWith(['music'], Signal.share);
  });

  // With neither a venue nor a page, their lines are dropped rather than left blank, so four lines
  // become two.
  test('without a share sheet the text is copied, and the message says so', async () => {
    // The fake then reports no share sheet, which sends the text to the clipboard.
    share.available = false;
    const { screen } = await loaded(detailJson({ place: null }));
    tap(screen.getByRole('button', { name: 'Partilhar' }));
    await expect.element(screen.getByText('Texto copiado. Cola-o onde o quiseres partilhar.')).toBeVisible();
    expect(clipboard.text).toBe(`Noite de Fado (Concerto)\nDescobri no Ruvo: ${config.siteUrl}`);
  });
});

describe('loading', () => {
  // The first call answers with nothing, the second with the event, so the retry is what brings
  // the page up.
  test('a vanished event says so; try again loads it; the header keeps working meanwhile', async () => {
    const { screen, appState } = await show([null, detailJson()]);
    await expect.element(screen.getByText('Este evento já não está disponível.')).toBeVisible();
    // Sharing needs the detail; saving works from the summary alone, as the next steps show.
    await expect.element(screen.getByRole('button', { name: 'Partilhar' })).toBeDisabled();
    expect(document.querySelector('.ruvo-event-buy')).toBeNull();
    tap(screen.getByRole('button', { name: 'Guardar' }));
    await expect.element(screen.getByRole('button', { name: 'Guardado' })).toBeVisible();
    expect(appState.profile.isSaved(7)).toBe(true);

    tap(screen.getByRole('button', { name: 'Tentar outra vez' }));
    await expect.element(screen.getByText('Casa do Fado').first()).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Partilhar' })).toBeEnabled();
  });

  // A kept page bridges a failed load but must give way to a fresh answer.
  test('offline, a page opened before shows its kept detail under the message; try again loads the new one', async () => {
    const preferences = new MemoryPreferences();
    const opened = new EventSummary({ event_id: 7, name: 'Noite de Fado (Concerto)', categories: ['music'] });
    // Written under event id 7, the same that `show` uses, and into the preferences object handed
    // to it below; a separate store would leave the page nothing to find.
    await new KeptPageStore(preferences).save(opened, EventDetail.fromJson(detailJson()), today);
    // A different venue tells the newly loaded detail from the kept one.
    const moved = detailJson({ place: { id: 41, name: 'Tasca Nova', lat: null, lng: null } });
    // A browser's fetch rejects with a TypeError when the network fails, so this stands for being
    // offline.
    const { screen } = await show([new TypeError('Failed to fetch'), moved], {}, preferences);
    await expect
      .element(screen.getByText('Sem ligação. Verifica a internet e tenta outra vez.'))
      .toBeVisible();
    await expect.element(screen.getByText('Casa do Fado').first()).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Partilhar' })).toBeEnabled();

    tap(screen.getByRole('button', { name: 'Tentar outra vez' }));
    await expect.element(screen.getByText('Tasca Nova').first()).toBeVisible();
    // The retry must remove both the offline message and the kept venue, not add the new detail
    // below them.
    expect(document.body.textContent).not.toContain('Sem ligação.');
    expect(document.body.textContent).not.toContain('Casa do Fado');
  });

  // Nothing was kept in the fresh preferences, so the message stands alone; the loading state must
  // have ended too.
  test('offline, a page never opened shows the failed load alone', async () => {
    const { screen } = await show([new TypeError('Failed to fetch')]);
    await expect
      .element(screen.getByText('Sem ligação. Verifica a internet e tenta outra vez.'))
      .toBeVisible();
    expect(document.querySelector('.ruvo-event-body')).toBeNull();
    expect(document.querySelector('.ruvo-event-loading')).toBeNull();
  });

  // The call succeeds, but "soon" is not a date, so parsing fails. That must give the general
  // message, not the one about the connection.
  test('a malformed answer is an unexpected failure', async () => {
    const { screen } = await show([detailJson({ occurrences: [{ start_date: 'soon', end_date: day(0) }] })]);
    await expect.element(screen.getByText('Algo correu mal. Tenta outra vez.')).toBeVisible();
  });
});

describe('venue', () => {
  test('no venue: no venue row, no map', async () => {
    await loaded(detailJson({ place: null }));
    expect(document.body.textContent).not.toContain('Como chegar');
    // Both the map and its placeholder are ruled out, so the check does not depend on how far the
    // map has loaded.
    expect(document.querySelector('.ruvo-mini-map, .ruvo-event-map-placeholder')).toBeNull();
  });

  // A longitude of "n/a" counts as no coordinate. The null id has its own effect: there is nothing
  // to follow, so the follow button is missing.
  test('a venue without coordinates: its row, no map', async () => {
    const { screen } = await loaded(
      detailJson({ place: { id: null, name: 'Adro da Sé', lat: null, lng: 'n/a' } }),
    );
    await expect.element(screen.getByRole('button', { name: 'Como chegar' })).toBeVisible();
    expect(document.querySelector('.ruvo-mini-map, .ruvo-event-map-placeholder')).toBeNull();
    expect(document.body.textContent).not.toContain('Seguir esta sala');
  });

  test('follow toggles, and the map is one button that records directions', async () => {
    const { screen, appState, record } = await loaded(detailJson());
    tap(screen.getByRole('button', { name: 'Seguir esta sala' }));
    // The button's name changes with the state, and the profile is checked as well, so the label
    // alone cannot pass the test.
    await expect.element(screen.getByRole('button', { name: 'A seguir esta sala' })).toBeVisible();
    expect(appState.profile.follows(40)).toBe(true);

    const map = screen.getByRole('button', { name: 'Como chegar a Casa do Fado' });
    await expect.element(map).toBeVisible();
    const credit = document.querySelector<HTMLElement>('.ruvo-mini-map-credit')!;
    expect(credit.textContent).toBe('© OpenStreetMap');
    // The credit must be drawn over the tiles, not under them.
    await vi.waitFor(() =>
      expect(document.querySelector('.ruvo-mini-map .leaflet-tile-loaded')).not.toBeNull(),
    );
    // The middle of the credit is the point tested below, where its box and the tiles overlap.
    const box = credit.getBoundingClientRect();
    const tiles = document.querySelector('.ruvo-mini-map-tiles')!;
    // Hit testing follows paint order once Leaflet's layers take part in it.
    const hitAll = document.head.appendChild(document.createElement('style'));
    // Leaflet's styles let pointer events through its tiles, and hit testing skips such elements,
    // so without this rule the tiles could cover the credit unnoticed.
    hitAll.textContent = '.ruvo-mini-map-tiles * { pointer-events: auto !important; }';
    // elementsFromPoint lists elements from the top down, so the first that is the credit or lies
    // within the tiles is the one painted higher.
    const topmost = document
      .elementsFromPoint(box.x + box.width / 2, box.y + box.height / 2)
      .find((element) => element === credit || tiles.contains(element));
    // Removed before the expectation and the tap, so neither a failure nor the click on the map
    // leaves the rule in force.
    hitAll.remove();
    expect(topmost).toBe(credit);
    tap(map);
    // Coordinates go out as latitude, then longitude, with the comma between them encoded as %2C.
    await vi.waitFor(() =>
      expect(launcher.opened).toEqual([
        `${config.mapsWebHost}/maps/dir/?api=1&destination=38.7111%2C-9.1296`,
      ]),
    );
    expect(record).toHaveBeenCalledWith(['music'], Signal.directions);
  });
});

describe('pictures', () => {
  test('a picture that fails shows the fallback, and the viewer a broken-image icon; a tap closes it', async () => {
    // A local address that nothing is expected to answer makes the picture fail without leaving
    // the machine.
    const { screen } = await loaded(detailJson({ image_url: 'http://127.0.0.1:1/missing.jpg' }));
    await vi.waitFor(() =>
      expect(document.querySelector('.ruvo-event-header [data-testid="image-fallback"]')).not.toBeNull(),
    );
    // The header picture is a button because it has an address, whether or not the image loaded,
    // so the viewer can still be opened.
    tap(screen.getByRole('button', { name: 'Imagem' }));
    await expect.poll(() => document.querySelector('.ruvo-photo-broken')).not.toBeNull();
    document.querySelector<HTMLElement>('.ruvo-photo-broken')!.click();
    await expect.poll(() => document.querySelector('.ruvo-photo-viewer')).toBeNull();
  });

  async function openViewer() {
    // The bundled file's path is made absolute against the test page, as an event's image_url
    // would be.
    const { screen } = await loaded(detailJson({ image_url: new URL(pictureFile, location.href).href }));
    tap(screen.getByRole('button', { name: 'Imagem' }));
    // Waits until the image has finished loading; before that it may have no size for a pointer to
    // hit.
    await vi.waitFor(() =>
      expect(document.querySelector<HTMLImageElement>('.ruvo-photo')?.complete).toBe(true),
    );
    return document.querySelector<HTMLImageElement>('.ruvo-photo')!;
  }

  // Reads the inline transform, and gives an empty text when the viewer is not there.
  const zoom = () => document.querySelector<HTMLElement>('.ruvo-photo-content')?.style.transform ?? '';

  test('tapping the picture closes the viewer; a double tap zooms it and keeps it open', async () => {
    const picture = await openViewer();
    // The closing waits out the double tap's window: the clock is moved by hand past it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await userEvent.dblClick(picture);
      // The lookahead turns away exactly "scale(1)"; "scale(2)" passes, and so does "scale(1.5)",
      // as a dot and not a bracket follows the 1.
      await expect.poll(() => zoom()).toMatch(/scale\((?!1\))/);
      // Any closing left waiting by the first of the two taps would fire within this second, so
      // the viewer still being there means the double tap cancelled it.
      vi.advanceTimersByTime(1000);
      expect(document.querySelector('.ruvo-photo-viewer')).not.toBeNull();

      // A single tap this time: with no second one, moving the clock past the window lets the
      // closing run. The picture is looked up again in case it was drawn anew.
      await userEvent.click(document.querySelector<HTMLElement>('.ruvo-photo')!);
      vi.advanceTimersByTime(1000);
      await expect.poll(() => document.querySelector('.ruvo-photo-viewer')).toBeNull();
    } finally {
      // Later tests would otherwise inherit timers that never fire by themselves.
      vi.useRealTimers();
    }
  });

  test('without a picture the header is not a button', async () => {
    await loaded(detailJson());
    // Without an address the picture gets no role, tab stop or handlers.
    expect(document.querySelector('.ruvo-event-picture[role="button"]')).toBeNull();
  });
});

/** WCAG's contrast ratio of two colours given as [r, g, b] from 0 to 255. */
function contrast(a: number[], b: number[]): number {
  // Relative brightness, from 0 for black to 1 for white.
  const luminance = (rgb: number[]) => {
    const [r, g, bl] = rgb.map((value) => {
      const channel = value / 255;
      // Undoes the gamma encoding, so that channels can be added as amounts of light; very dark
      // values follow a straight line instead of the power curve.
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the brighter first, so the order of the arguments does not matter. White against
  // black gives 1.05 / 0.05 = 21, equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('header', () => {
  test.each(['light', 'dark'])(
    'the category line reads at 4.5:1 over a white picture under the shade (%s theme)',
    async (brightness) => {
      // The theme hangs on a class of the root element, which outlives the rendered page; the
      // finally block takes it off again.
      document.documentElement.classList.toggle('ion-palette-dark', brightness === 'dark');
      try {
        await loaded(detailJson());
        const line = document.querySelector<HTMLElement>('.ruvo-event-categories')!;
        // The line stays empty until the detail is there, so this also ensures that it has its
        // final size before it is measured. The capitals are in the text itself, not made by a
        // style.
        await expect.poll(() => line.textContent).toBe('MÚSICA');
        // The line's top is turned into a fraction of the header's height, because the shade's
        // stops are percentages.
        const header = document.querySelector('.ruvo-event-header')!.getBoundingClientRect();
        const box = line.getBoundingClientRect();
        // The shade's black at the line's top, between its stops at 45 % (0.55) and the bottom (0.82).
        const at = (box.top - header.top) / header.height;
        // At 0.9 of the height the black is 0.55 + 0.27 × 0.45 / 0.55, about 0.77. Above the 45 %
        // stop, `max` holds it at 0.55.
        const black = 0.55 + ((0.82 - 0.55) * Math.max(0, at - 0.45)) / 0.55;
        // White is the worst case for light text. With 0.77 black over it, each channel falls from
        // 255 to about 58.
        const behind = [255, 255, 255].map((white) => white * (1 - black));
        // The computed colour reads like "rgb(r, g, b)"; the slice drops an alpha value if one
        // follows.
        const text = getComputedStyle(line).color.match(/\d+/g)!.slice(0, 3).map(Number);
        expect(contrast(text, behind)).toBeGreaterThanOrEqual(4.5);
      } finally {
        document.documentElement.classList.remove('ion-palette-dark');
      }
    },
  );

  // The long name makes its block tall, so it meets the bar early, and the repeated text makes the
  // page long enough to scroll that far.
  test('the bar fills in as soon as the name reaches it, before the picture has gone', async () => {
    const { screen } = await loaded(
      detailJson({
        name: 'Uma noite muito longa de fado, guitarra portuguesa e poesia dita',
        description: 'Fado. '.repeat(200),
      }),
    );
    // ion-content scrolls an inner element, not itself, and gives it through a promise.
    const scroller = await document.querySelector('ion-content')!.getScrollElement();
    // The scroll position at which the top of the name block touches the lower edge of the 56 px
    // bar.
    const reach = document.querySelector<HTMLElement>('.ruvo-event-over')!.offsetTop - 56;
    // The 380 px header is gone at 380 - 56 = 324. Requiring at least 40 px less keeps the two
    // moments apart, so the steps below cannot pass on a bar that waits for the picture to leave.
    expect(reach).toBeLessThan(380 - 56 - 40);
    const isFilled = () => document.querySelector('.ruvo-event-toolbar')!.classList.contains('collapsed');
    // Eight pixels either side of the threshold, then back to the top, which shows that the bar
    // also empties again.
    for (const [top, filled] of [
      [reach - 8, false],
      [reach + 8, true],
      [0, false],
    ] as const) {
      scroller.scrollTo({ top });
      await expect.poll(() => isFilled()).toBe(filled);
    }
    await expect.element(screen.getByRole('button', { name: 'Voltar' })).toBeVisible();
  });
});

describe('not interested', () => {
  // Hiding the event leaves no reason to stay on its page, while asking for less of its category
  // keeps the page open.
  test.each([
    { choice: 'Não mostrar este evento', closes: true },
    { choice: 'Menos de música', closes: false },
  ])('"$choice" closes the page: $closes', async ({ choice, closes }) => {
    const { screen } = await loaded(detailJson());
    // Exact, because a name is otherwise matched in part and "Não" also begins "Não mostrar este
    // evento".
    tap(screen.getByRole('button', { name: 'Não', exact: true }));
    await expect.element(screen.getByRole('button', { name: choice })).toBeVisible();
    tap(screen.getByRole('button', { name: choice }));
    // Both choices give the same message, so it cannot tell them apart; the body's presence does
    // that next.
    await expect.element(screen.getByText('Entendido. Vamos mostrar menos disto.')).toBeVisible();
    await expect.poll(() => document.querySelector('.ruvo-event-body') === null).toBe(closes);
  });
});
