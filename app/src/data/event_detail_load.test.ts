/*
 * Runs `loadEventDetail` through a real `RuvoApi` with a replaced `fetch`, so turning responses
 * into failure texts is tested along with the fallback to the kept copy. A test sets `answer`
 * before each load: a successful load fills `kept`, and a later failing one shows what remains of
 * it. The store and the language are set anew before every test, so no copy passes from one to the
 * next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTr, Tr } from '../l10n/tr';
import { MemoryPreferences } from '../platform/preferences';
import { RuvoApi } from './api';
import { loadEventDetail } from './event_detail_load';
import { KeptPageStore } from './kept_pages';
import { EventSummary } from './models';

const pt = new Tr('pt');
/**
 * Two days before the event's only session, which is therefore still ahead when a kept copy is
 * read.
 */
const today = new Date(2025, 5, 10);
const summary = new EventSummary({ event_id: 7, name: 'Fado', categories: ['music'] });
const detailJson = (name: string) => ({
  id: 7,
  name,
  price_kind: 'free',
  occurrences: [{ start_date: '2025-06-12', end_date: '2025-06-12', start_time: '21:00:00' }],
});

/** How the server answers the next detail call. */
let answer: () => Response;

function api(): RuvoApi {
  return new RuvoApi({
    baseUrl: 'http://test',
    publishableKey: 'k',
    accessToken: async () => null,
    // Reads `answer` at the time of the call, so a test can change the server's behaviour between
    // two loads.
    fetch: async () => answer(),
  });
}

/**
 * Builds a new `Response` for each call, because a response body can be read only once.
 */
const online = (name: string) => () => new Response(JSON.stringify(detailJson(name)));
/**
 * Throws instead of returning a response, as `fetch` rejects with a `TypeError` when there is no
 * connection; inside the async `fetch` above it becomes a rejection.
 */
const offline = () => {
  throw new TypeError('Failed to fetch');
};

let kept: KeptPageStore;

beforeEach(() => {
  setTr(pt);
  kept = new KeptPageStore(new MemoryPreferences());
});

describe('loadEventDetail', () => {
  it('shows the answer and keeps it, so the page opens offline later with the message', async () => {
    answer = online('Fado no Largo');
    expect(await loadEventDetail(api(), kept, summary, today)).toMatchObject({
      detail: { name: 'Fado no Largo' },
      error: null,
    });

    // Each load gets a new `RuvoApi`, so the detail shown from here on can only come from `kept`.
    answer = offline;
    expect(await loadEventDetail(api(), kept, summary, today)).toMatchObject({
      detail: { name: 'Fado no Largo' },
      error: pt.noConnection,
    });
  });

  it('a page never opened fails as before, with nothing to show', async () => {
    answer = offline;
    expect(await loadEventDetail(api(), kept, summary, today)).toEqual({
      detail: null,
      error: pt.noConnection,
    });
  });

  it.each([
    ['a server error', () => new Response('{"message":"boom"}', { status: 500 }), pt.loadFailed(500)],
    ['an answer that does not read', () => new Response('{"id":7}'), pt.somethingWrong],
  ])('after %s the kept copy shows under its text', async (_, failure, error) => {
    // Without this first load there would be no copy, and both failures would end with a null
    // detail.
    answer = online('Guardado');
    await loadEventDetail(api(), kept, summary, today);
    answer = failure;
    expect(await loadEventDetail(api(), kept, summary, today)).toMatchObject({
      detail: { name: 'Guardado' },
      error,
    });
  });

  it('an event the server no longer has shows as gone, and its kept copy goes too', async () => {
    answer = online('Cancelado');
    await loadEventDetail(api(), kept, summary, today);
    // A successful response whose body is the JSON `null` means that the event is gone, unlike the
    // status 500 above, which leaves the copy in place.
    answer = () => new Response('null');
    expect(await loadEventDetail(api(), kept, summary, today)).toEqual({
      detail: null,
      error: pt.eventGone,
    });
    // Asks the store itself, since the loader returns a null detail for a gone event whether or
    // not the copy was removed.
    expect(await kept.load(7, today)).toBeNull();
  });

  it('a newer answer replaces the kept copy', async () => {
    answer = online('Primeiro');
    await loadEventDetail(api(), kept, summary, today);
    answer = online('Corrigido');
    await loadEventDetail(api(), kept, summary, today);
    // The second load returns its own network answer, so only the store can show which version was
    // kept.
    expect((await kept.load(7, today))?.name).toBe('Corrigido');
  });
});
