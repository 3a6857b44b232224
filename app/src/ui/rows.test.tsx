/*
 * Renders the event, row, cinema and feed cards in a browser and compares the text they show with
 * literal Portuguese, and at times English, strings. Dates are mostly built relative to the day of
 * the run, because the cards word today, tomorrow and runs already open differently. Taps, keys
 * and context-menu events are sent to the cards to see which callback answers. Tests that switch
 * the language change a setting shared by the whole file and put Portuguese back in a `finally`.
 */
import { describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';

import { EventSummary, type EventSummaryFields } from '../data/models';
import { FeedItem, FriendGoing } from '../data/social_records';
import { setTr, Tr } from '../l10n/tr';
import { Fmt } from './format';
import './theme.css';
import { CinemaRow, EventCard, FeedCard, RowCard, cinemaName, feedWho } from './rows';

/**
 * Cut to local midnight, so that it can serve as an event's start date and as the base for
 * `inDays`.
 */
const today = new Date();
today.setHours(0, 0, 0, 0);
/**
 * Counts in calendar days and not in blocks of 24 hours, so the result stays at midnight across a
 * clock change. A day past the end of the month rolls over: the 31st plus 1 gives the 1st.
 */
const inDays = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n);

/**
 * Given fields replace the defaults whole: passing `categories: []` leaves no category, not the
 * music one.
 */
function event(fields: Partial<EventSummaryFields> = {}): EventSummary {
  return new EventSummary({ event_id: 1, name: 'Concerto', categories: ['music'], ...fields });
}

/** The pills of a rendered card as [text, highlighted]. */
function pillsOf(root: HTMLElement): [string, boolean][] {
  // Formatted prices and distances may hold non-breaking or narrow spaces; turning them into plain
  // ones lets the cases be typed normally. The pills come in document order, so the comparison
  // checks their order too.
  return [...root.querySelectorAll('.ruvo-pill')].map((pill) => [
    (pill.textContent ?? '').replace(/[\u00a0\u202f]/g, ' '),
    pill.classList.contains('highlighted'),
  ]);
}

describe('EventCard pills', () => {
  // Months count from 0, so `new Date(2030, 4, 3)` is 3 May. With the day switched on, a run
  // opened 20 days ago puts "até 3 mai" in the highlighted day pill, which suppresses the plain
  // "até" pill; a run starting tomorrow keeps its start day there and shows the end separately.
  const cases: {
    name: string;
    fields: Partial<EventSummaryFields>;
    flags?: object;
    pills: [string, boolean][];
  }[] = [
    { name: 'free event: highlighted price', fields: { price_kind: 'free' }, pills: [['Grátis', true]] },
    {
      name: 'paid event with a minimum: plain "desde" price',
      fields: { price_kind: 'paid', price_min: 10 },
      pills: [['desde 10 €', false]],
    },
    { name: 'no price information: no price pill', fields: { price_kind: 'unknown' }, pills: [] },
    {
      name: 'exhibition without a time: "até" its end date',
      fields: { start_date: inDays(-20), end_date: new Date(2030, 4, 3) },
      pills: [['até 3 mai', false]],
    },
    {
      name: 'day on, a run open since before today: until its end in place of the start day',
      fields: { start_date: inDays(-20), end_date: new Date(2030, 4, 3), start_time: '10:00:00' },
      flags: { showDay: true },
      pills: [
        ['até 3 mai', true],
        ['10:00', false],
      ],
    },
    {
      name: 'day on, an open run without a time: until its end once',
      fields: { start_date: inDays(-20), end_date: new Date(2030, 4, 3) },
      flags: { showDay: true },
      pills: [['até 3 mai', true]],
    },
    {
      name: 'day on, a run that starts tomorrow: its start day, then until its end',
      fields: { start_date: inDays(1), end_date: new Date(2030, 4, 3) },
      flags: { showDay: true },
      pills: [
        ['Amanhã', true],
        ['até 3 mai', false],
      ],
    },
    {
      name: 'day on and starting today: no day pill, the time only',
      fields: { start_date: today, end_date: today, start_time: '21:30:00' },
      flags: { showDay: true },
      pills: [['21:30', false]],
    },
    {
      name: 'day on and starting tomorrow: highlighted day pill first',
      fields: { start_date: inDays(1), start_time: '18:00' },
      flags: { showDay: true },
      pills: [
        ['Amanhã', true],
        ['18:00', false],
      ],
    },
    {
      name: 'day off: no day pill',
      fields: { start_date: inDays(1), start_time: '18:00' },
      pills: [['18:00', false]],
    },
    {
      name: 'distance only when switched on',
      fields: { distance_m: 1520 },
      flags: { showDistance: true },
      pills: [['1,5 km', false]],
    },
    { name: 'distance off', fields: { distance_m: 1520 }, pills: [] },
  ];

  test.each(cases)('$name', async ({ fields, flags, pills }) => {
    // A case without `flags` spreads undefined, which adds no props, so day and distance stay off
    // by default.
    const screen = await render(<EventCard event={event(fields)} onTap={() => {}} {...flags} />);
    expect(pillsOf(screen.container)).toEqual(pills);
  });

  test('shows the main category in upper case, and taps and long presses call back', async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const screen = await render(
      <EventCard
        event={event({ categories: ['unlisted', 'dance'] })}
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    // The first category is passed over and the caption comes from the second, so the order in the
    // list alone does not decide.
    await expect.element(screen.getByText('DANÇA')).toBeVisible();
    await screen.getByRole('button').click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // This event arrives with no press under way. The click before it left no timer and no fired
    // long press behind, so the handler treats it as a fresh long press.
    screen
      .getByRole('button')
      .element()
      .dispatchEvent(new MouseEvent('contextmenu', { bubbles: true }));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // Still the one tap from the click: the long press must not count as a tap too.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('RowCard caption', () => {
  // The category and the "when" are joined by a dot, but a day and its time by a space, hence
  // "MÚSICA · Amanhã 21:00". An open run is the exception, with a dot before its time.
  test.each([
    {
      name: 'today: time only',
      fields: { start_date: today, start_time: '21:00:00' },
      caption: 'MÚSICA · 21:00',
    },
    {
      name: 'tomorrow: day and time',
      fields: { start_date: inDays(1), start_time: '21:00:00' },
      caption: 'MÚSICA · Amanhã 21:00',
    },
    {
      name: 'a run without a time: until its end',
      fields: { start_date: inDays(1), end_date: new Date(2030, 0, 12) },
      caption: 'MÚSICA · até 12 jan',
    },
    {
      name: 'a run open since before today: until its end in place of the day, then the time',
      fields: { start_date: inDays(-20), end_date: new Date(2030, 0, 12), start_time: '10:00:00' },
      caption: 'MÚSICA · até 12 jan · 10:00',
    },
    {
      name: 'a one-off of another day: day and time',
      fields: { start_date: inDays(3), end_date: inDays(3), start_time: '10:00:00' },
      caption: `MÚSICA · ${Fmt.dayChip(inDays(3))} 10:00`,
    },
    { name: 'no category and no date: nothing', fields: { categories: [] }, caption: null },
  ])('$name', async ({ fields, caption }) => {
    const screen = await render(
      <RowCard event={event(fields)} caption="Perto de ti" captionIcon="<svg></svg>" onTap={() => {}} />,
    );
    // The selector finds the top line only; the "Perto de ti" text sits in a separate element.
    // With neither category nor date the top line is not drawn at all, and the missing element
    // becomes null.
    expect(screen.container.querySelector('.ruvo-caption')?.textContent ?? null).toBe(caption);
  });

  test('a sponsored event carries the mark, and tapping the mark does not open the event', async () => {
    const onTap = vi.fn();
    const screen = await render(
      <RowCard
        event={event({ sponsored: true, sponsor: '' })}
        caption="x"
        captionIcon="<svg></svg>"
        onTap={onTap}
      />,
    );
    // The mark lies beside the card's tap target and not inside it, so this click shows the
    // tooltip without reaching `onTap`.
    await screen.getByRole('button', { name: 'Patrocinado', exact: true }).click();
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Patrocinado');
    expect(onTap).not.toHaveBeenCalled();
  });

  test('the tap target is named by the card’s text, holds no other button, and opens by tap or key', async () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const screen = await render(
      <RowCard
        event={event({ name: 'Fado no Castelo', sponsored: true, sponsor: '' })}
        caption="Perto de ti"
        captionIcon="<svg></svg>"
        onTap={onTap}
        onLongPress={onLongPress}
      />,
    );
    // Controls inside controls are unreachable for screen readers: the mark sits beside the target.
    expect(screen.container.querySelector('button button, [role="button"] button')).toBeNull();
    // The target takes its accessible name from the text block it points to, so the event's name
    // comes first and the caption line after it.
    const card = screen.getByRole('button', { name: /Fado no Castelo.*Perto de ti/ });
    await card.click();
    expect(onTap).toHaveBeenCalledTimes(1);
    // Keyboard input goes to the focused element, so the target must hold the focus before Enter
    // is sent.
    (card.element() as HTMLElement).focus();
    await userEvent.keyboard('{Enter}');
    // Exactly one more: a key handled once as a key press and again as a click would make it 3.
    expect(onTap).toHaveBeenCalledTimes(2);
    card.element().dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('CinemaRow', () => {
  // The prefix matches in any letter case and takes all the spaces after it, so three spaces leave
  // none behind. Without a space after "NOS" nothing is cut, and neither is the name of another
  // chain.
  test.each([
    ['Cinemas NOS Colombo', 'Colombo'],
    ['CINEMAS nos   Amoreiras', 'Amoreiras'],
    ['Cinemas NOSColombo', 'Cinemas NOSColombo'],
    ['UCI Cinemas El Corte Inglés', 'UCI Cinemas El Corte Inglés'],
  ])('%s shows as %s', (name, shown) => {
    expect(cinemaName(name)).toBe(shown);
  });

  test('one card per film, with its first session and how many more cinemas show it', async () => {
    const session = (id: number, place: string, time: string) =>
      event({ event_id: id, name: 'Dune', categories: ['cinema'], place_name: place, start_time: time });
    // Three sessions in two cinemas: places are counted once each and the first is left out, which
    // gives "e em mais 1 cinema".
    const dune = [
      session(1, 'Cinemas NOS Colombo', '14:00:00'),
      session(2, 'Cinemas NOS Colombo', '21:00:00'),
      session(3, 'Cinema City Alvalade', '18:30:00'),
    ];
    const onOpen = vi.fn();
    const screen = await render(
      <CinemaRow groups={[dune, [session(4, 'Cinemas NOS Amoreiras', '15')]]} onOpen={onOpen} />,
    );
    // The heading counts the groups, one per film, and not the four sessions.
    await expect.element(screen.getByRole('heading')).toHaveTextContent('No cinema hoje · 2 filmes');
    const lines = [...screen.container.querySelectorAll('.ruvo-cinema-line')].map((line) => line.textContent);
    expect(lines).toEqual(['14:00 · Colombo', 'Amoreiras']);
    const more = [...screen.container.querySelectorAll('.ruvo-cinema-more')].map((line) => line.textContent);
    expect(more).toEqual(['e em mais 1 cinema']);
    await screen.getByRole('button').first().click();
    // The card opens the first event of its group, so the order in which the sessions are passed
    // decides which one that is.
    expect(onOpen).toHaveBeenCalledWith(dune[0]);
  });
  test.each(['pt', 'en'] as const)(
    'the more-cinemas line shows whole in the narrow card (%s)',
    async (language) => {
      // Set before rendering, because the cards read their texts while they draw.
      setTr(new Tr(language));
      try {
        const at = (id: number, place: string) =>
          event({
            event_id: id,
            name: 'Dune',
            categories: ['cinema'],
            place_name: place,
            start_time: '21:00',
          });
        const screen = await render(
          <CinemaRow
            groups={[[at(1, 'Colombo'), at(2, 'Alvalade'), at(3, 'Amoreiras')]]}
            onOpen={() => {}}
          />,
        );
        // Text measured before the fonts have loaded would have the widths of a fallback font.
        await document.fonts.ready;
        const more = screen.container.querySelector<HTMLElement>('.ruvo-cinema-more')!;
        expect(more.textContent).toBe(language === 'pt' ? 'e em mais 2 cinemas' : 'and 2 more cinemas');
        // The scroll size exceeds the client size when text is cut off. That alone would miss a
        // line that holds its text but sticks out of the card, so the right edges are compared as
        // well.
        expect(more.scrollWidth).toBeLessThanOrEqual(more.clientWidth);
        expect(more.scrollHeight).toBeLessThanOrEqual(more.clientHeight);
        const card = more.closest('.ruvo-cinema-card')!.getBoundingClientRect();
        expect(more.getBoundingClientRect().right).toBeLessThanOrEqual(card.right);
      } finally {
        // Runs even when an expectation fails; otherwise the tests that follow would look for
        // Portuguese texts in an English page.
        setTr(new Tr('pt'));
      }
    },
  );
});

describe('FeedCard', () => {
  const going = (name: string) => new FriendGoing(name, null, 'going');
  const keen = (name: string) => new FriendGoing(name, null, 'interested');

  // A case may give either language or both, and only those given are checked. One friend is named
  // by first word, so "Rita Costa" becomes "Rita"; two or more become a number. Those who go come
  // before those interested, whatever the order of the list.
  test.each([
    { friends: [going('Ana'), going('Rui'), keen('Rita Costa')], pt: '2 amigos vão · Rita tem interesse' },
    { friends: [going('Ana Sousa')], pt: 'Ana vai', en: 'Ana is going' },
    { friends: [keen('Ana'), keen('Rui')], pt: '2 interessados', en: '2 interested' },
    {
      friends: [keen('Zé'), going('Ana'), going('Rui'), going('Eva')],
      en: '3 friends are going · Zé is interested',
    },
    { friends: [], pt: '' },
  ])('who: $pt$en', ({ friends, pt, en }) => {
    try {
      // Checked before the switch to English, so it relies on Portuguese being the language when
      // the case starts.
      if (pt !== undefined) expect(feedWho(friends)).toBe(pt);
      setTr(new Tr('en'));
      if (en !== undefined) expect(feedWho(friends)).toBe(en);
    } finally {
      setTr(new Tr('pt'));
    }
  });

  test('shows the day, time and category in upper case, the faces and the who text', async () => {
    const item = new FeedItem(
      event({ start_date: inDays(1), start_time: '21:30:00', place_name: 'Musicbox' }),
      [going('Ana'), going('Rui'), going('Eva'), keen('Rita Costa')],
    );
    const onTap = vi.fn();
    const screen = await render(<FeedCard item={item} onTap={onTap} />);
    // The whole caption is put in upper case after joining, so the day chip "Amanhã" changes along
    // with the category.
    await expect.element(screen.getByText('AMANHÃ · 21:30 · MÚSICA')).toBeVisible();
    await expect.element(screen.getByText('3 amigos vão · Rita tem interesse')).toBeVisible();
    // Three faces and a bubble for the fourth friend.
    expect(screen.container.querySelectorAll('.ruvo-avatar')).toHaveLength(3);
    // The stack is drawn with a maximum of three, so four friends leave one over, while the text
    // beside it still counts all four.
    await expect.element(screen.getByText('+1')).toBeVisible();
    await screen.getByRole('button').click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
