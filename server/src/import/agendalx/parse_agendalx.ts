// One page of the Agenda Cultural de Lisboa's REST API (`/wp-json/agendalx/v1/events`). Its fields are
// known only from what it has been seen to send, so each is read tolerantly and a bad one drops its event.
import { PayloadError } from '../import_error.ts';
import type { ParseContext, ParseResult } from '../model.ts';
import { classify } from '../normalise/classify.ts';
import { DropCounter } from '../normalise/drops.ts';
import { finishRecords } from '../normalise/event_draft.ts';
import { isRecord, namesOf, parseJson, textOf } from '../normalise/json_values.ts';
import { importedPlace } from '../normalise/place.ts';
import { allEuros, saysFree, summarisePrices } from '../normalise/price.ts';
import { DESCRIPTION_MAX, NAME_MAX, NOTES_MAX, plainLine, plainParagraphs } from '../normalise/text.ts';
import { webUrl } from '../normalise/urls.ts';
import { agendaDay, singleTime, venueFields } from './agendalx_fields.ts';
import { agendalxTerms } from './agendalx_terms.ts';

export interface AgendaPage {
  readonly result: ParseResult;
  /** How many entries the page held, read or not: a short page is the last. */
  readonly size: number;
}

/**
 * Accepts a bare list or an object holding one under "events". Any other body fails the whole
 * page, whereas an unreadable entry costs only itself and is counted under its reason. An empty
 * list is valid and gives size 0.
 */
export function parseAgendaPage(text: string, context: ParseContext): AgendaPage {
  const body = parseJson(text);
  const items = Array.isArray(body)
    ? body
    : isRecord(body) && Array.isArray(body.events)
      ? body.events
      : null;
  if (items === null) throw new PayloadError('The agenda did not answer with a list of events.');
  const drops = new DropCounter();
  // finishRecords is handed the counter to record its drops in, so toRecord has to be called after
  // it.
  const events = finishRecords(items, (item) => draft(item, context), context.window, drops);
  // The size must come from the raw items. If 3 of 50 were dropped, a size of 47 would look like a
  // short page and end the read early.
  return { result: { events, dropped: drops.toRecord() }, size: items.length };
}

/**
 * Does not reject an entry itself: fields that cannot be read come out null, or as an empty list
 * of occurrences, and the draft goes back to finishRecords.
 */
function draft(item: Record<string, unknown>, context: ParseContext) {
  const name = textOf(item.title);
  const subtitle = textOf(item.subtitle);
  const url = webUrl(textOf(item.link), context.baseUrl);
  const first = agendaDay(item.StartDate);
  // With no readable LastDate the event is taken to last one day.
  const last = agendaDay(item.LastDate) ?? first;
  const time = singleTime(item.string_times);
  // Days are zero-padded year-month-day text, so comparing strings compares dates: "2026-09-30" >
  // "2026-06-01".
  const isRun = first !== null && last !== null && last > first;
  const timesText = plainLine(textOf(item.string_times), NOTES_MAX);
  // Keeps only what the structured fields cannot hold. One day at "21h30" leaves both parts null,
  // so the joined text is empty and becomes null below; a run open "10h–18h" keeps both its dates
  // and its hours.
  const notes = [
    isRun ? plainLine(textOf(item.string_dates), NOTES_MAX) : null,
    time === null ? timesText : null,
  ]
    .filter((n) => n !== null)
    .join(' · ');
  const priceText = plainLine(textOf(item.price_val), NOTES_MAX);
  // Either sign is enough: the category "free" in any letter case, or wording in the price text.
  const isFree =
    textOf(item.price_cat)?.toLowerCase() === 'free' || (priceText !== null && saysFree(priceText));
  const venue = venueFields(item.venue);
  const image = item.featured_media_large;
  // Price notes are kept only when the text has three letters in a row, so "12 € / 20 €" gives
  // null while "Entrada livre" stays. The occurrences are empty when the start day is unreadable
  // or the end comes before it; otherwise there is exactly one, covering the whole run.
  return {
    externalId: textOf(item.id),
    name,
    subtitle,
    description: plainParagraphs(textOf(item.description), DESCRIPTION_MAX),
    imageUrl: webUrl(isRecord(image) ? image.url : textOf(image), context.baseUrl),
    url,
    ...summarisePrices(priceText !== null ? allEuros(priceText) : [], isFree),
    priceNotes: priceText !== null && /\p{L}{3,}/u.test(priceText) ? priceText : null,
    ageMin: null,
    place: venue === null ? null : importedPlace(venue, context.baseUrl, context.source.municipality),
    ...classify({
      labels: [...namesOf(item.categories_name_list), ...namesOf(item.tags_name_list)],
      table: agendalxTerms,
      texts: [plainLine(name, NAME_MAX), plainLine(subtitle, NAME_MAX)],
      defaultCategory: context.source.category,
    }),
    occurrences:
      first === null || last === null || last < first
        ? []
        : [
            {
              startDate: first,
              endDate: last,
              startTime: time,
              endTime: null,
              status: 'scheduled' as const,
              openingDates: null,
              notes: notes === '' ? null : notes,
              ticketUrl: null,
            },
          ],
    offers: [],
  };
}
