// The surprise must hold still through a day with a clock change, so run on Lisbon's clock.
process.env.TZ = 'Europe/Lisbon';

import { afterEach, describe, expect, test } from 'vitest';
import { Tr, setTr } from '../l10n/tr';
import { ForYou, reasonText, type Pick, type Reason } from './for_you';
import { busyPlaces, homeSections } from './home_sections';
import { EventSummary, type EventSummaryFields } from './models';
import { Signal, UserProfile } from './profile';

// The language is shared by the whole module, and some tests switch it to English. Without this
// reset a later test expecting Portuguese text, such as the weekend title, would depend on the
// order of the tests.
afterEach(() => setTr(new Tr('pt')));

let nextId = 1;
/** An event with a picture 5 km away, unless told otherwise. */
const ev = (fields: Partial<EventSummaryFields> & { categories: readonly string[] }) => {
  // A given id leaves the counter untouched. Name and picture derive from the id, so events count
  // as differently named unless a test sets the names itself.
  const id = fields.event_id ?? nextId++;
  return new EventSummary({
    name: `Event ${id}`,
    image_url: `https://img/${id}.jpg`,
    distance_m: 5000,
    ...fields,
    event_id: id,
  });
};
const ids = (picks: readonly Pick[]) => picks.map((p) => p.event.event_id);
const kinds = (picks: readonly Pick[]) => picks.map((p) => p.reason.kind);
const none = () => false;
const radius = 10_000;
/**
 * One `extras` flag turns on both the sponsored pick and the surprise. Tests that need nothing
 * else call this; those that vary the day or the profile's surprise call `ForYou.pick` directly.
 * The fixed default time keeps the rotating surprise independent of the day the tests run.
 */
const pick = (events: EventSummary[], profile: UserProfile, extras = false, now = new Date(2026, 0, 7, 12)) =>
  ForYou.pick(events, profile, new Set(), radius, none, extras, extras, now);

describe('cold start', () => {
  // Five of the eleven survive: 102 has no picture, 104 is a third music event, 105 is sponsored
  // and 106 repeats the name of 101 in another case. 107 has no category and counts under an empty
  // key of its own. The walk ends at five picks, before 110 and 111. Extras are on, which shows
  // that a cold start returns before either extra is added.
  test('a new user gets near-you picks only: pictures, variety, no sponsored event, no surprise', () => {
    const events = [
      ev({ event_id: 101, categories: ['music'] }),
      ev({ event_id: 102, categories: ['music'], image_url: null }),
      ev({ event_id: 103, categories: ['music'] }),
      ev({ event_id: 104, categories: ['music'] }),
      ev({ event_id: 105, categories: ['theatre'], sponsored: true }),
      ev({ event_id: 106, categories: ['theatre'], name: 'event 101' }),
      ev({ event_id: 107, categories: [] }),
      ev({ event_id: 108, categories: ['dance'] }),
      ev({ event_id: 109, categories: ['science'] }),
      ev({ event_id: 110, categories: ['comedy'] }),
      ev({ event_id: 111, categories: ['talks'] }),
    ];
    const picks = pick(events, new UserProfile(), true);
    expect(ids(picks)).toEqual([101, 103, 107, 108, 109]);
    expect(new Set(kinds(picks))).toEqual(new Set(['near']));
  });

  // Event 201 is at the venue asked less of and still appears, because the cold-start walk checks
  // only hidden ids, pictures, sponsorship, names and variety.
  test('near-you picks ignore «less» but not hidden events', () => {
    const events = [
      ev({ event_id: 201, categories: ['music'], place_id: 9 }),
      ev({ event_id: 202, categories: ['dance'] }),
    ];
    const profile = new UserProfile({ less: new Map([['place:9', 1]]), hidden: [202] });
    expect(ids(pick(events, profile))).toEqual([201]);
  });

  // The same two events are picked before and after the like. Once the weight reaches 2 the scored
  // path takes over, and the dance event drops out because nothing in the profile fits it.
  test('one open is still a cold start; a like is not', () => {
    const events = [ev({ categories: ['music'] }), ev({ categories: ['dance'] })];
    const profile = new UserProfile();
    profile.record(['music'], Signal.open);
    expect(ForYou.usageScoreAvailable(profile)).toBe(false);
    expect(kinds(pick(events, profile))).toEqual(['near', 'near']);
    profile.record(['music'], Signal.like);
    expect(ForYou.usageScoreAvailable(profile)).toBe(true);
    expect(kinds(pick(events, profile))).toEqual(['habit']);
  });
});

describe('scores', () => {
  const jazzFan = () => new UserProfile({ top: ['music'], genres: ['music_jazz'] });

  // A first favourite is worth 3, and a matching chosen genre adds 0.5. Genres narrow only within
  // their own category: rock alone brings a jazz fan's music down to 0, while a film genre on a
  // concert leaves the 3 as it is.
  test.each([
    ['without genres', [], 3.0],
    ['of the chosen genre', ['music_jazz', 'music_rock'], 3.5],
    ['of another genre only', ['music_rock'], 0],
    ['of a genre of another category', ['film_drama'], 3.0],
  ])('a concert %s has interest %s', (_name, genres, interest) => {
    expect(ForYou.interestScore(ev({ categories: ['music'], genres }), jazzFan())).toBeCloseTo(interest);
  });

  test('a concert outside the chosen genres fits only by a followed venue or a strong habit', () => {
    const rock = ev({ categories: ['music'], genres: ['music_rock'], place_id: 4 });
    const profile = jazzFan();
    expect(ForYou.fits(rock, profile)).toBe(false);
    profile.followedPlaces.set('4', 'Coliseu');
    expect(ForYou.fits(rock, profile)).toBe(true);
    const habitual = jazzFan();
    // Habits are measured against the strongest weight: music has 2 of dance's 4, so 2 / 4 × 1.5 =
    // 0.75. That is enough to fit even though the interest score is 0.
    habitual.usage.set('music', 2).set('dance', 4);
    expect(ForYou.usageScore(rock, habitual)).toBeCloseTo(0.75);
    expect(ForYou.fits(rock, habitual)).toBe(true);
  });

  // Each further rank among the favourites costs 0.3, giving 3, 2.7 and 2.4. After `lessOf`, dance
  // falls to 2.7 × 0.4 = 1.08 but keeps its rank.
  test('favourites count by rank, liked categories 1.5, «less» cuts to 0.4 times', () => {
    const profile = new UserProfile({ top: ['music', 'dance', 'cinema'], others: ['theatre'] });
    const interest = (category: string) => ForYou.interestScore(ev({ categories: [category] }), profile);
    expect(['music', 'dance', 'cinema', 'theatre', 'science'].map(interest)).toEqual([
      3,
      2.7,
      expect.closeTo(2.4),
      1.5,
      0,
    ]);
    profile.lessOf('cat:dance');
    expect(interest('dance')).toBeCloseTo(1.08);
  });

  // The favourite gives 3; nearness, the picture and free entry add the other 1.3 together.
  // `scorer` must agree with `score`, since Explore orders by the one that reads the taste once.
  test('a favourite 2 km away, with a picture, free, scores 4.3', () => {
    const event = ev({ categories: ['music'], distance_m: 2000, price_kind: 'free', place_id: 3 });
    expect(ForYou.score(event, new UserProfile({ top: ['music'] }), 10_000)).toBeCloseTo(4.3);
    expect(ForYou.scorer(new UserProfile({ top: ['music'] }), 10_000)(event)).toBeCloseTo(4.3);
  });

  // At the edge of the radius and without a picture, nothing is added to the favourite's 3, so the
  // venue's penalty shows alone: 3 - 2 = 1. The score is still positive, yet the event is unfit,
  // so fitness is not simply a score above 0.
  test('a shunned venue takes 2 off and makes its events unfit', () => {
    const profile = new UserProfile({ top: ['music'], less: new Map([['place:3', 1]]) });
    const event = ev({ categories: ['music'], distance_m: 10_000, image_url: null, place_id: 3 });
    expect(ForYou.score(event, profile, 10_000)).toBeCloseTo(1);
    expect(ForYou.fits(event, profile)).toBe(false);
  });

  // A top weight of 1.9 is below the threshold and gives 0. With dance at 4 the event takes its
  // best category, 4 / 4 × 1.5 = 1.5. Asking for less dance removes it as a match but not as the
  // yardstick, leaving music with 1.9 / 4 × 1.5, about 0.71.
  test('habits need a weight of 2 somewhere and skip categories asked less of', () => {
    const profile = new UserProfile({ usage: new Map([['music', 1.9]]) });
    const concert = ev({ categories: ['dance', 'music'] });
    expect(ForYou.usageScore(concert, profile)).toBe(0);
    profile.usage.set('dance', 4);
    expect(ForYou.usageScore(concert, profile)).toBeCloseTo(1.5);
    profile.less.set('cat:dance', 1);
    expect(ForYou.usageScore(concert, profile)).toBeCloseTo((1.9 / 4) * 1.5);
  });
});

describe('picking a section', () => {
  // The input is reversed to prove that scores decide the order. Music fills its two places with
  // 301 and 302, the play joins as the third pick, and 303 and 304 come from the overflow. The
  // play thus stands before concerts that scored higher. With music alone, two picks and three
  // from the overflow make five.
  test('two per first category, then the overflow fills up to five in score order', () => {
    const profile = new UserProfile({ top: ['music'], others: ['theatre'] });
    const music = [1000, 2000, 3000, 4000, 5000, 6000].map((d, i) =>
      ev({ event_id: 301 + i, categories: ['music'], distance_m: d }),
    );
    const play = ev({ event_id: 310, categories: ['theatre'], distance_m: 9000 });
    expect(ids(pick([...music].reverse().concat(play), profile))).toEqual([301, 302, 310, 303, 304]);
    expect(ids(pick(music, profile))).toEqual([301, 302, 303, 304, 305]);
  });

  // Names are claimed in score order, so the nearer 322 wins although 321 was loaded first.
  test('skips a second event of the same name, ignoring case', () => {
    const profile = new UserProfile({ top: ['music'] });
    const events = [
      ev({ event_id: 321, categories: ['music'], name: 'Fado' }),
      ev({ event_id: 322, categories: ['music'], name: 'FADO', distance_m: 0 }),
    ];
    expect(ids(pick(events, profile))).toEqual([322]);
  });

  // All five categories are liked equally, so distance alone orders the events from 401 to 405.
  // Each has a category of its own, which keeps the limit of two per category out of these tests.
  const regulars = () =>
    ['music', 'theatre', 'dance', 'cinema', 'comedy'].map((category, i) =>
      ev({ event_id: 401 + i, categories: [category], distance_m: 1000 * i }),
    );
  const everything = () => new UserProfile({ others: ['music', 'theatre', 'dance', 'cinema', 'comedy'] });

  // A sponsored candidate lowers the target from five to four, which is why 405 is missing. The
  // surprise is asked for too, but every category here is one the user likes, so there is no
  // candidate for it.
  test('a sponsored event takes the second place beside four regular picks', () => {
    const ad = ev({ event_id: 499, categories: ['music'], sponsored: true, distance_m: 0 });
    const picks = pick([...regulars(), ad], everything(), true);
    expect(ids(picks)).toEqual([401, 499, 402, 403, 404]);
    expect(picks[1]?.reason).toEqual({ kind: 'sponsored', detail: null });
  });

  // The walk stops at the fourth regular pick, before it reaches the low-scoring sponsored event.
  // The target was lowered beforehand, merely because such a candidate existed, so the section
  // ends with four picks and not five.
  test('a sponsored event ranked below the fourth regular pick is left out', () => {
    const ad = ev({
      event_id: 499,
      categories: ['music'],
      sponsored: true,
      distance_m: 9900,
      image_url: null,
    });
    expect(ids(pick([...regulars(), ad], everything(), true))).toEqual([401, 402, 403, 404]);
  });

  // With no regular picks the insert position is min(1, 0) = 0. Without extras the sponsored event
  // is filtered out before the target is set, so the section keeps all five places.
  test('a sponsored event alone comes first; without extras it never shows', () => {
    const ad = ev({ event_id: 499, categories: ['music'], sponsored: true });
    expect(ids(pick([ad], everything(), true))).toEqual([499]);
    expect(ids(pick([...regulars(), ad], everything(), false))).toEqual([401, 402, 403, 404, 405]);
  });
});

describe('surprise', () => {
  const profile = () => new UserProfile({ top: ['music'] });
  const base = () => [ev({ event_id: 501, categories: ['music'] })];
  // Six science events have pictures and lie outside the profile, but 800 is the farthest and
  // misses the pool of five. 801 also carries the favourite category, and 802 has no picture; both
  // have distance 0, so they would come first if those checks were lost.
  const outsiders = () => [
    ...[600, 100, 500, 300, 200].map((d) =>
      ev({ event_id: 700 + d / 100, categories: ['science'], distance_m: d }),
    ),
    ev({ event_id: 800, categories: ['science'], distance_m: 50 * 1000 }),
    ev({ event_id: 801, categories: ['science', 'music'], distance_m: 0 }),
    ev({ event_id: 802, categories: ['dance'], distance_m: 0, image_url: null }),
  ];
  // The last pick is checked to be a surprise before its id is returned; otherwise a section
  // without one would pass off its last regular pick as the result.
  const surpriseOn = (now: Date) => {
    const picks = ForYou.pick(
      [...base(), ...outsiders()],
      profile(),
      new Set(),
      radius,
      none,
      true,
      true,
      now,
    );
    expect(picks.at(-1)?.reason.kind).toBe('surprise');
    return picks.at(-1)?.event.event_id;
  };

  // Day 5 gives 5 % 5 = 0 and so returns to 701.
  test('rotates daily through the five nearest outsiders', () => {
    // 1 January 2026 is day 0; the nearest five by distance are 701, 702, 703, 705, 706.
    const days = [0, 1, 2, 3, 4, 5].map((d) => surpriseOn(new Date(2026, 0, 1 + d, 10)));
    expect(days).toEqual([701, 702, 703, 705, 706, 701]);
  });

  // The offset check proves that Lisbon's summer time is in force; without it the test could pass
  // on a clock that never changes. At 00:10 on 1 April only 89 days and 23 hours 10 minutes have
  // gone by since 1 January, so counting elapsed 24-hour spans would change the surprise during
  // that day.
  test('stays the same all day, also on the day clocks go forward', () => {
    expect(new Date(2026, 3, 1, 12).getTimezoneOffset()).toBe(-60);
    expect(surpriseOn(new Date(2026, 2, 29, 0, 30))).toBe(surpriseOn(new Date(2026, 2, 29, 23, 30)));
    expect(surpriseOn(new Date(2026, 3, 1, 0, 10))).toBe(surpriseOn(new Date(2026, 3, 1, 23, 50)));
  });

  // With 801 removed nothing fits, and a surprise is not added to an empty section. In the second
  // case 501 and 801 are the two favourites, 801 through its music category; science is ruled out
  // and the dance event has no picture, so no surprise remains. No date is passed, as the result
  // does not depend on it.
  test('needs a regular pick and leaves out categories asked less of', () => {
    const unfit = outsiders().filter((event) => !event.categories.includes('music'));
    expect(kinds(ForYou.pick(unfit, profile(), new Set(), radius, none, true, true))).toEqual([]);
    const less = profile();
    less.less.set('cat:science', 1);
    expect(
      kinds(ForYou.pick([...base(), ...outsiders()], less, new Set(), radius, none, true, true)),
    ).toEqual(['top', 'top']);
  });
});

describe('reasons', () => {
  // Music is both first favourite and asked less of, so it cannot serve as a reason itself. The
  // cases below rely on this to reach theatre, then dance, and at last a habit without detail.
  const profile = new UserProfile({
    top: ['music', 'theatre'],
    others: ['dance'],
    genres: ['film_drama'],
    usage: new Map([
      ['science', 2],
      ['talks', 3],
    ]),
    followedPlaces: new Map([['5', 'Culturgest']]),
    less: new Map([['cat:music', 1]]),
  });
  test.each<[Partial<EventSummaryFields> & { categories: readonly string[] }, Reason]>([
    [
      { categories: ['music'], place_id: 5, place_name: 'Other name' },
      { kind: 'followedPlace', detail: 'Culturgest' },
    ],
    [
      { categories: ['cinema'], genres: ['film_comedy', 'film_drama'] },
      { kind: 'genre', detail: 'film_drama' },
    ],
    [{ categories: ['music', 'theatre'] }, { kind: 'top', detail: 'theatre' }],
    [{ categories: ['music', 'dance'] }, { kind: 'liked', detail: 'dance' }],
    [{ categories: ['science', 'talks'] }, { kind: 'habit', detail: 'talks' }],
    [{ categories: ['music'] }, { kind: 'habit', detail: null }],
  ])('%j', (fields, reason) => {
    // The venue's name comes from the profile and not from the event, the genre is the chosen one
    // and not the first listed, and of two habits the heavier wins: talks with 3 over science with
    // 2.
    expect(ForYou.reason(ev(fields), profile)).toEqual(reason);
  });

  // `music_tango` and `circus` are keys the taxonomy does not know; they must fall back to general
  // wording instead of showing the raw key.
  test.each<[Reason, string, string]>([
    [{ kind: 'followedPlace', detail: 'CCB' }, 'Segues CCB', 'You follow CCB'],
    [{ kind: 'followedPlace', detail: null }, 'Segues esta sala', 'You follow this venue'],
    [{ kind: 'genre', detail: 'music_jazz' }, 'Gostas de jazz e blues', 'You like jazz and blues'],
    [{ kind: 'genre', detail: 'music_tango' }, 'Gostas de este género', 'You like this genre'],
    [
      { kind: 'top', detail: 'visual_arts' },
      'Um dos teus preferidos: exposições',
      'One of your favourites: exhibitions',
    ],
    [
      { kind: 'top', detail: 'circus' },
      'Um dos teus preferidos: esta categoria',
      'One of your favourites: this category',
    ],
    [{ kind: 'liked', detail: 'dance' }, 'Gostas de dança', 'You like dance'],
    [{ kind: 'habit', detail: 'cinema' }, 'Costumas ver cinema', 'You often look at cinema'],
    [{ kind: 'habit', detail: 'circus' }, 'Costumas ver isto', 'You often look at this'],
    [{ kind: 'habit', detail: null }, 'Parecido com o que costumas ver', 'Like what you usually look at'],
    [
      { kind: 'surprise', detail: null },
      'Surpresa: fora do costume, aqui perto',
      'Surprise: something different, nearby',
    ],
    [{ kind: 'sponsored', detail: null }, 'Tem a ver com os teus interesses', 'Matches your interests'],
    [{ kind: 'near', detail: null }, 'Perto de ti', 'Near you'],
  ])('text of %j', (reason, pt, en) => {
    // Portuguese is in force here thanks to the reset after each test. The same reason is then
    // rendered again in English, so the text must be looked up at each call.
    expect(reasonText(reason)).toBe(pt);
    setTr(new Tr('en'));
    expect(reasonText(reason)).toBe(en);
  });
});

describe('home sections', () => {
  const wednesday = new Date(2026, 0, 7, 12);
  const saturday = new Date(2026, 0, 10, 12);
  const sunday = new Date(2026, 0, 11, 12);
  // The fields are spread last, so a test can replace the start date, even with null.
  const at = (day: number, fields: Partial<EventSummaryFields> = {}) =>
    ev({ categories: ['music'], start_date: new Date(2026, 0, day), ...fields });
  const fan = () => new UserProfile({ top: ['music'] });

  // The event of the 6th has already started and the one with no start date belongs to no day, so
  // neither appears in a section.
  test('today, the weekend and the next days take each event once, by start day', () => {
    const events = [
      at(6),
      at(7, { event_id: 907 }),
      at(8, { event_id: 908 }),
      at(10, { event_id: 910 }),
      at(11, { event_id: 911 }),
      at(7, { event_id: 970, start_date: null }),
    ];
    const sections = homeSections(events, fan(), radius, wednesday);
    expect([ids(sections.today), ids(sections.weekend), ids(sections.later)]).toEqual([
      [907],
      [910, 911],
      [908],
    ]);
    expect(sections.weekendTitle).toBe('Este fim de semana');
  });

  // On Saturday the 10th that day's event belongs to today, which leaves only Sunday for the
  // weekend. On Sunday the 11th nothing is left for it, and Monday's event goes to the later picks
  // on both days.
  test('on a Saturday the weekend is tomorrow, titled so; on a Sunday it is empty', () => {
    const events = [at(10, { event_id: 910 }), at(11, { event_id: 911 }), at(12, { event_id: 912 })];
    const onSaturday = homeSections(events, fan(), radius, saturday);
    expect([ids(onSaturday.today), ids(onSaturday.weekend), ids(onSaturday.later)]).toEqual([
      [910],
      [911],
      [912],
    ]);
    setTr(new Tr('en'));
    expect(homeSections(events, fan(), radius, saturday).weekendTitle).toBe('Tomorrow');
    const onSunday = homeSections(events, fan(), radius, sunday);
    expect([ids(onSunday.today), ids(onSunday.weekend), ids(onSunday.later)]).toEqual([[911], [], [912]]);
  });

  // Groups follow the first showing of each title, so Dune with 1, 3 and 4 stands before Alien.
  // The showing on the 8th is in no group, as only today's count, and it is not picked for later
  // either, although cinema is the favourite.
  test('screenings are grouped by film and never picked', () => {
    const showing = (id: number, name: string, day = 7) =>
      at(day, {
        event_id: id,
        name,
        categories: ['cinema'],
        start_time: '21:00',
        end_date: new Date(2026, 0, day),
      });
    const events = [
      showing(1, 'Dune'),
      showing(2, 'Alien'),
      showing(3, 'DUNE'),
      showing(4, 'dune'),
      showing(5, 'Dune', 8),
    ];
    const sections = homeSections(events, new UserProfile({ top: ['cinema'] }), radius, wednesday);
    expect(sections.cinema.map((group) => group.map((e) => e.event_id))).toEqual([[1, 3, 4], [2]]);
    expect([sections.today, sections.weekend, sections.later]).toEqual([[], [], []]);
  });

  // Both days hold the same three kinds of event. On the 8th the sponsored one is dropped for lack
  // of extras and the science event fits nothing in the profile, so one favourite remains.
  test('only today holds the sponsored pick and the surprise', () => {
    const ad = (day: number) => at(day, { categories: ['music'], sponsored: true });
    const odd = (day: number) => at(day, { categories: ['science'] });
    const events = [at(7), ad(7), odd(7), at(8), ad(8), odd(8)];
    const sections = homeSections(events, fan(), radius, wednesday);
    expect(kinds(sections.today)).toEqual(['top', 'sponsored', 'surprise']);
    expect(kinds(sections.later)).toEqual(['top']);
  });
});

describe('busy venues', () => {
  const at = (place: number, fields: Partial<EventSummaryFields> = {}) =>
    ev({ categories: ['music'], place_id: place, place_name: `Venue ${place}`, ...fields });

  // Venue 3 is followed, 4 has a single event and 5 is asked less of. Venue 6 has two events but
  // one lacks a venue name, and one of venue 8's two is a screening, so neither venue reaches two.
  // Venues 1 and 7 tie at two and keep their loaded order.
  test('counts events per venue, most first, without followed, shunned, lone or unnamed venues', () => {
    const events = [
      at(1),
      at(2, { image_url: null, distance_m: 700 }),
      at(2),
      at(2),
      at(1),
      at(3),
      at(3),
      at(4),
      at(5),
      at(5),
      at(6, { place_name: null }),
      at(6),
      at(7),
      at(7),
      at(8, {
        categories: ['cinema'],
        start_time: '21:00',
        start_date: new Date(2026, 0, 7),
        end_date: new Date(2026, 0, 7),
      }),
      at(8),
    ];
    const profile = new UserProfile({
      followedPlaces: new Map([['3', 'Venue 3']]),
      less: new Map([['place:5', 1]]),
    });
    const places = busyPlaces(events, profile);
    expect(places.map((p) => [p.id, p.count])).toEqual([
      [2, 3],
      [1, 2],
      [7, 2],
    ]);
    // The details are gathered across a venue's events: the 700 m belong to its first event, which
    // has no picture, so the picture must come from another one.
    expect(places[0]).toMatchObject({
      distanceM: 700,
      imageUrl: expect.stringMatching(/img/),
      name: 'Venue 2',
    });
  });

  test('lists at most 10', () => {
    // Halving the index gives 12 venues with two events each, two more than the list may hold.
    const events = Array.from({ length: 24 }, (_, i) => at(Math.floor(i / 2)));
    expect(busyPlaces(events, new UserProfile())).toHaveLength(10);
  });
});
