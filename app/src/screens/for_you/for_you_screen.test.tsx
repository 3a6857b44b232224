/*
 * Mounts the personal page in a real browser and checks what it draws for a given AppState:
 * loading, error and empty states, the blocks and notices, and the featured card kept in
 * localStorage. The show helper builds an AppState with in-memory preferences and an API whose
 * fetch rejects, sets the fields a test asks for, stubs load and renders. Tests then look for
 * roles, visible texts and class names. The expected texts are Portuguese, so new wording or
 * renamed classes must be carried over here.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp } from '../../ui/ionic_shell';
import { RuvoApi } from '../../data/api';
import { AppState } from '../../data/app_state';
import { EventSummary, type EventSummaryFields } from '../../data/models';
import { Origin } from '../../data/origin';
import { UserProfile, type UserProfileFields } from '../../data/profile';
import { MemoryPreferences } from '../../platform/preferences';
import { PageStackHost } from '../../ui/page_stack';
import { installTheme } from '../../ui/theme';
import { ForYouScreen } from './for_you_screen';

installTheme();

// New users get near-you picks, which need a picture.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const now = new Date();
/**
 * Local midnight of the current day, used as both start and end of a default event, so that it
 * falls in the today row.
 */
const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());

/**
 * The id drives the other defaults: event 2 is "Concerto 2" at "Sala 2", venue 2, 1000 m away. The
 * given fields are spread last, so they replace any default, also with null.
 */
function event(id: number, fields: Partial<EventSummaryFields> = {}): EventSummary {
  return new EventSummary({
    event_id: id,
    name: `Concerto ${id}`,
    categories: ['music'],
    image_url: PIXEL,
    start_date: today,
    end_date: today,
    start_time: '21:00:00',
    place_id: id,
    place_name: `Sala ${id}`,
    distance_m: 500 * id,
    ...fields,
  });
}

/**
 * What a test may set before the page is drawn. With nothing given, the page sees no events, no
 * error and no loading, which is the empty state.
 */
interface Setup {
  events?: EventSummary[];
  loading?: boolean;
  error?: string | null;
  eventsKept?: boolean;
  origin?: Origin;
  profile?: Partial<UserProfileFields>;
  followed?: EventSummary[];
}

async function show({
  events = [],
  loading = false,
  error = null,
  eventsKept = false,
  origin,
  profile = {},
  followed = [],
}: Setup) {
  // Each request made through this API fails, so the page can draw only what is set on the state
  // below.
  const appState = new AppState(new RuvoApi({ fetch: () => Promise.reject(new Error('offline')) }), {
    preferences: new MemoryPreferences(),
  });
  // The fields are set before the render, so the first drawing already sees them. The profile
  // counts as onboarded unless a test says otherwise.
  appState.profile = new UserProfile({ onboarded: true, ...profile });
  appState.events = events;
  appState.followedEvents = followed;
  appState.loading = loading;
  appState.error = error;
  appState.eventsKept = eventsKept;
  // Without an origin in the setup, the one AppState was built with stays.
  if (origin) appState.origin = origin;
  // The stub resolves at once and changes nothing, so a press on the retry button can be counted
  // while the state under test stays as set.
  const load = vi.spyOn(appState, 'load').mockResolvedValue();
  const onExplore = vi.fn();
  // The page reads the page stack through a hook, hence the host around it. The open and interests
  // handlers do nothing, as no test here presses what calls them.
  const screen = await render(
    <IonApp>
      <PageStackHost>
        <div className="ion-page">
          <ForYouScreen appState={appState} onOpen={() => {}} onInterests={() => {}} onExplore={onExplore} />
        </div>
      </PageStackHost>
    </IonApp>,
  );
  return { screen, load, onExplore };
}

describe('content states', () => {
  test('loading with nothing yet: a spinner only', async () => {
    // Loading has to be tested before emptiness in the page, or the first start would say there is
    // nothing on while events are still coming.
    const { screen } = await show({ loading: true });
    await expect.element(screen.getByText('Nada por aqui nos próximos dias')).not.toBeInTheDocument();
    expect(screen.container.querySelector('.ruvo-for-you-loading ion-spinner')).not.toBeNull();
  });

  test('reloading with events held keeps the page', async () => {
    // One held event is enough to keep the spinner away, since it needs both loading and an empty
    // list.
    const { screen } = await show({ loading: true, events: [event(1)] });
    await expect.element(screen.getByRole('button', { name: 'Concerto 1' })).toBeVisible();
    expect(screen.container.querySelector('.ruvo-for-you-loading')).toBeNull();
  });

  test('an error replaces the page even with events held, and "Tentar outra vez" loads again', async () => {
    // eventsKept stays false here, so the held event does not bring the page back under the
    // message.
    const { screen, load } = await show({ events: [event(1)], error: 'Sem ligação.' });
    await expect.element(screen.getByText('Sem ligação.')).toBeVisible();
    expect(screen.container.querySelector('.ruvo-hero')).toBeNull();
    await screen.getByRole('button', { name: 'Tentar outra vez' }).click();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('the week kept from an earlier start shows under the message', async () => {
    // The state differs from the test above in eventsKept alone, which puts the page under the
    // message instead of replacing it.
    const { screen } = await show({ events: [event(1)], error: 'Sem ligação.', eventsKept: true });
    await expect.element(screen.getByText('Sem ligação.')).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Concerto 1' })).toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Tentar outra vez' })).toBeVisible();
  });

  test('no events: the empty message, whose button goes to Explore', async () => {
    const { screen, onExplore } = await show({});
    await expect.element(screen.getByText('Escolhe outra cidade ou procura em «Explorar».')).toBeVisible();
    await screen.getByRole('button', { name: 'Explorar', exact: true }).click();
    expect(onExplore).toHaveBeenCalledTimes(1);
  });
});

describe('page blocks', () => {
  test('a single pick is the hero, and its row is left out', async () => {
    // The hero is taken out of its own row, and a row left without cards draws nothing, not even
    // its title.
    const { screen } = await show({ events: [event(1)] });
    await expect.element(screen.getByRole('button', { name: 'Concerto 1' })).toBeVisible();
    expect(screen.getByRole('region', { name: 'Hoje' }).elements()).toHaveLength(0);
  });

  test('with more picks the today row holds the others, each with its reason', async () => {
    // At most two near-you picks share a first category.
    const { screen } = await show({ events: [event(1), event(2), event(3, { categories: ['theatre'] })] });
    const row = screen.getByRole('region', { name: 'Hoje' });
    await expect.element(row).toBeVisible();
    // Three picks less the hero leave 2 cards. The first-frame limit of 3 does not cut them, so
    // the count holds before and after the rest of the page joins.
    expect(row.element().querySelectorAll('.ruvo-row-card')).toHaveLength(2);
    await expect.element(row.getByText('Perto de ti').first()).toBeVisible();
  });

  test('the hero’s picture is fetched at once and ahead of the rows’ pictures', async () => {
    // A picture the test server has, so the image stays in place.
    const image_url = `${location.origin}/app/public/favicon.svg`;
    const events = [
      event(1, { image_url }),
      event(2, { image_url }),
      event(3, { image_url, categories: ['theatre'] }),
    ];
    const { screen } = await show({ events });
    // The plain querySelector calls below do not retry, so the row must be on the page before they
    // run.
    await expect.element(screen.getByRole('region', { name: 'Hoje' })).toBeVisible();
    const picture = (selector: string) => {
      // Takes the first match, so for the rows this looks at the picture of the first card.
      const image = screen.container.querySelector<HTMLImageElement>(`${selector} img`)!;
      return [image.loading, image.fetchPriority];
    };
    expect(picture('.ruvo-hero')).toEqual(['eager', 'high']);
    expect(picture('.ruvo-row-card')).toEqual(['lazy', 'auto']);
  });

  test.each([
    { name: 'no interests: the prompt', profile: {}, prompt: true },
    { name: 'with interests: no prompt', profile: { top: ['music'] }, prompt: false },
  ])('$name', async ({ profile, prompt }) => {
    const { screen } = await show({ events: [event(1)], profile });
    // Waiting for the hero first makes a count of zero prompts mean something; before the page is
    // drawn it would be zero in any case.
    await expect.element(screen.getByRole('button', { name: 'Concerto 1' })).toBeVisible();
    const found = screen.getByRole('button', { name: /^Diz-nos do que gostas/ }).elements();
    expect(found).toHaveLength(prompt ? 1 : 0);
  });

  test.each([
    {
      kind: 'denied' as const,
      text: 'Sem acesso à localização. Mostramos Lisboa; escolhe a tua cidade acima.',
    },
    {
      kind: 'tooFar' as const,
      text: 'O ruvo. só tem eventos em Portugal. Mostramos Lisboa; escolhe outra cidade acima.',
    },
    { kind: 'fallback' as const, text: null },
  ])('origin $kind: notice $text', async ({ kind, text }) => {
    const { screen } = await show({ events: [event(1)], origin: Origin.lisbon(kind) });
    await expect.element(screen.getByRole('button', { name: 'Concerto 1' })).toBeVisible();
    // Comparing the whole list checks the wording and the number of notices together; a null text
    // expects none at all, as for the fallback origin.
    expect(
      screen
        .getByRole('note')
        .elements()
        .map((note) => note.textContent),
    ).toEqual(text ? [text] : []);
  });

  test('a hidden event at a followed venue stays out of the followed row', async () => {
    // Both events replace their default venue with number 7, the one the profile below follows,
    // and have no date.
    const atVenue = (id: number) => event(id, { place_id: 7, place_name: 'Sala 7', start_date: null });
    const { screen } = await show({
      events: [event(1)],
      followed: [atVenue(71), atVenue(72)],
      profile: { top: ['music'], followedPlaces: new Map([['7', 'Sala 7']]), hidden: [71] },
    });
    const row = screen.getByRole('region', { name: 'Nas salas que segues' });
    await expect.element(row).toBeVisible();
    // Of 71 and 72 the profile hides 71, so the titles must be exactly the one of 72.
    expect([...row.element().querySelectorAll('.ruvo-card-title')].map((title) => title.textContent)).toEqual(
      ['Concerto 72'],
    );
    await expect.element(row.getByText('Sala 7').first()).toBeVisible();
  });
});

describe('the featured card kept for the next start', () => {
  // Reads storage afresh on each call, so it can be polled. A missing entry becomes the text
  // "null", which parses to null instead of throwing.
  const kept = () =>
    JSON.parse(localStorage.getItem('ruvo.bootHero') ?? 'null') as Record<string, unknown> | null;

  test('is kept as drawn, with the room of the prompt above it, and forgotten when the page goes', async () => {
    // Earlier tests also draw a "Concerto 1", so an entry left behind could satisfy the poll below
    // before this page has written its own.
    localStorage.removeItem('ruvo.bootHero');
    const { screen } = await show({ events: [event(1, { image_url: 'https://example.org/1.jpg' })] });
    const hero = screen.container.querySelector<HTMLElement>('.ruvo-hero');
    // The entry may be written some time after the render, so the test polls until the name
    // appears.
    await expect.poll(() => kept()?.name).toBe('Concerto 1');
    const when = hero!.querySelector('.ruvo-hero-when')!.textContent;
    const prompt = screen.container.querySelector<HTMLElement>('.ruvo-interests-prompt')!;
    // Fields not listed here, such as the caption and the price, are not checked. The prompt is
    // above the hero because this profile has no interests, and its height is measured on the
    // page, so fonts and screen width do not matter.
    expect(kept()).toMatchObject({
      when,
      picture: 'https://example.org/1.jpg',
      saved: false,
      language: 'pt',
      above: [{ className: prompt.className, height: prompt.getBoundingClientRect().height }],
    });
    // The entry must not outlive the card on the page: once the unmount has finished it is
    // expected to be gone, without polling.
    await screen.unmount();
    expect(kept()).toBeNull();
  });
});
