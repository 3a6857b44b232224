// iCalendar feeds (RFC 5545): each UID is one event; recurrences are expanded only inside the window.
import ICAL from 'ical.js';
import type {
  ImportedOccurrence,
  OccurrenceStatus,
  ParseContext,
  ParseResult,
  ImportedEvent,
} from '../model.ts';
import { PayloadError } from '../import_error.ts';
import { classify } from '../normalise/classify.ts';
import { addDays } from '../normalise/lisbon_time.ts';
import { DropCounter } from '../normalise/drops.ts';
import { finishEvent, OCCURRENCES_MAX } from '../normalise/event_draft.ts';
import { occurrenceBetween } from '../normalise/occurrence.ts';
import { importedPlace, splitLocation } from '../normalise/place.ts';
import { commonTerms } from '../normalise/terms.ts';
import { DESCRIPTION_MAX, plainParagraphs } from '../normalise/text.ts';
import { webUrl } from '../normalise/urls.ts';
import { icalMoment, registerNamedZones, wallDay } from './ical_time.ts';
import { readVevents } from './ical_components.ts';

// Steps through a recurrence at most this often, so a rule that never reaches the window still ends, and
// through all of a feed's recurrences at most the second figure, so a feed of such rules ends as well.
const RECURRENCE_STEPS_MAX = 20_000;
const FEED_STEPS_MAX = 200_000;

/** What is left of a feed's recurrence steps. */
interface StepBudget {
  steps: number;
}

class BudgetSpent extends Error {}
const IMAGE_PATH = /\.(jpe?g|png|gif|webp|avif)$/i;

export function parseIcal(text: string, context: ParseContext): ParseResult {
  const drops = new DropCounter();
  const vevents = readVevents(text, drops);
  if (vevents === null) throw new PayloadError('The feed holds no iCalendar data (no BEGIN:VCALENDAR).');
  registerNamedZones(vevents);
  const events: ImportedEvent[] = [];
  const budget: StepBudget = { steps: FEED_STEPS_MAX };
  for (const [uid, group] of groupByUid(vevents, drops)) {
    try {
      const finished = finishEvent(draft(uid, group, context, budget), context.window);
      if ('event' in finished) events.push(finished.event);
      else drops.drop(finished.dropped);
    } catch (error) {
      drops.drop(error instanceof BudgetSpent ? 'recurrence_budget' : 'unreadable_entry');
    }
  }
  return { events, dropped: drops.toRecord() };
}

interface UidGroup {
  master: ICAL.Component | null;
  exceptions: ICAL.Component[];
}

function groupByUid(vevents: readonly ICAL.Component[], drops: DropCounter): Map<string, UidGroup> {
  const groups = new Map<string, UidGroup>();
  for (const vevent of vevents) {
    const uid = text(vevent, 'uid');
    if (uid === null) {
      drops.drop('no_id');
      continue;
    }
    const group = groups.get(uid) ?? { master: null, exceptions: [] };
    if (vevent.hasProperty('recurrence-id')) group.exceptions.push(vevent);
    else group.master ??= vevent;
    groups.set(uid, group);
  }
  return groups;
}

function text(component: ICAL.Component, name: string): string | null {
  const value: unknown = component.getFirstPropertyValue(name);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

function isCancelled(component: ICAL.Component): boolean {
  return text(component, 'status')?.toUpperCase() === 'CANCELLED';
}

function draft(uid: string, group: UidGroup, context: ParseContext, budget: StepBudget) {
  // Overrides alone (the series' own entry missing) still say when those sessions are.
  const master = group.master ?? group.exceptions[0]!;
  const exceptions = group.master ? group.exceptions : [];
  const event = new ICAL.Event(master, { exceptions, strictExceptions: false });
  const name = text(master, 'summary');
  const url = webUrl(text(master, 'url'), context.baseUrl);
  const location = text(master, 'location');
  const geo: unknown = master.getFirstPropertyValue('geo');
  const [lat, lng] = Array.isArray(geo) ? geo : [null, null];
  return {
    externalId: uid,
    name,
    subtitle: null,
    description: plainParagraphs(text(master, 'description'), DESCRIPTION_MAX, true),
    imageUrl: image(master, context.baseUrl),
    url,
    priceKind: 'unknown' as const,
    priceMin: null,
    priceMax: null,
    priceNotes: null,
    ageMin: null,
    place:
      location === null
        ? null
        : importedPlace(
            { ...splitLocation(location), lat, lng },
            context.baseUrl,
            context.source.municipality,
          ),
    ...classify({
      labels: master.getAllProperties('categories').flatMap((p) => p.getValues().map(String)),
      table: commonTerms,
      texts: [name],
      defaultCategory: context.source.category,
    }),
    occurrences: !master.hasProperty('dtstart')
      ? []
      : event.isRecurring()
        ? expand(event, context, budget)
        : [single(event, isCancelled(master))],
    offers: [],
  };
}

function single(event: ICAL.Event, cancelled: boolean): ImportedOccurrence {
  const status: OccurrenceStatus = cancelled ? 'cancelled' : 'scheduled';
  const end = event.component.hasProperty('dtend') || event.component.hasProperty('duration');
  return occurrenceBetween(icalMoment(event.startDate), end ? icalMoment(event.endDate) : null, true, {
    status,
  });
}

function expand(event: ICAL.Event, context: ParseContext, budget: StepBudget): ImportedOccurrence[] {
  const seriesCancelled = isCancelled(event.component);
  const next = sessionStarts(event);
  const occurrences: ImportedOccurrence[] = [];
  let outside: ImportedOccurrence | null = null;
  const earliest = addDays(context.window.from, -2);
  let isExhausted = false;
  for (let step = 0; step < RECURRENCE_STEPS_MAX && occurrences.length < OCCURRENCES_MAX; step += 1) {
    budget.steps -= 1;
    if (budget.steps < 0) throw new BudgetSpent();
    const start = next();
    if (!start) {
      isExhausted = true;
      break;
    }
    // Sessions well before the window are passed over without converting them.
    if (wallDay(start) < earliest) continue;
    const details = event.getOccurrenceDetails(start);
    const cancelled = seriesCancelled || isCancelled(details.item.component);
    const occurrence = occurrenceBetween(icalMoment(details.startDate), icalMoment(details.endDate), true, {
      status: cancelled ? 'cancelled' : 'scheduled',
    });
    if (occurrence.startDate > context.window.to) {
      outside = occurrence;
      break;
    }
    if (occurrence.endDate >= context.window.from) occurrences.push(occurrence);
    else outside = occurrence;
  }
  // A session outside the window tells an event with no session inside it from one with no dates at all;
  // a rule stopped before it reached the window has its first session for one.
  if (occurrences.length > 0) return occurrences;
  if (outside !== null) return [outside];
  return isExhausted ? [] : [single(event, seriesCancelled)];
}

/**
 * The series' session starts in order. DTSTART is always the first session, but ical.js leaves it out
 * of a series given by RDATE alone; it comes back here unless an EXDATE or an RDATE already names it.
 */
function sessionStarts(event: ICAL.Event): () => ICAL.Time | null {
  const iterator = event.iterator();
  const first = event.startDate;
  const isNamed = (property: string) =>
    event.component
      .getAllProperties(property)
      .some((p) => p.getValues().some((value) => value instanceof ICAL.Time && value.compare(first) === 0));
  let pending: ICAL.Time | null =
    event.component.hasProperty('rrule') || isNamed('exdate') || isNamed('rdate') ? null : first;
  let upcoming: ICAL.Time | null | undefined;
  return () => {
    upcoming ??= iterator.next() ?? null;
    if (pending && (!upcoming || pending.compare(upcoming) < 0)) {
      const start = pending;
      pending = null;
      return start;
    }
    const start = upcoming;
    upcoming = undefined;
    return start;
  };
}

function image(component: ICAL.Component, baseUrl: string): string | null {
  for (const property of [...component.getAllProperties('image'), ...component.getAllProperties('attach')]) {
    const value: unknown = property.getFirstValue();
    const url = webUrl(value, baseUrl);
    if (url === null) continue;
    const type = property.getParameter('fmttype');
    const isImage =
      property.name === 'image' ||
      (typeof type === 'string'
        ? type.toLowerCase().startsWith('image/')
        : IMAGE_PATH.test(new URL(url).pathname));
    if (isImage) return url;
  }
  return null;
}
