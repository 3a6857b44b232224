/*
 * Checks the hand-over of a request sent before the app's modules load: `findEventsBetween` must
 * use the waiting answer once when it asks the same thing, and otherwise fetch for itself. A
 * throwaway client records what the app would send, that request is left on `globalThis` with an
 * answer, and a second client makes the call under test. The count of its `fetch` calls tells
 * which source was used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RuvoApi } from './api';
import { SHELL_REQUEST_NAME, type ShellAnswer } from './shell_request';

const baseUrl = 'http://backend.test';
const key = 'sb_publishable_test';
const from = new Date(2026, 0, 5);
const to = new Date(2026, 0, 12);

type Holder = Record<string, unknown>;

/** A client whose own requests answer with `status` and an empty list, and what it sent. */
function client(status = 200) {
  const sent: { url: string; body: string }[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({ url: String(url), body: String(init?.body) });
    return new Response('[]', { status });
  });
  return {
    api: new RuvoApi({ baseUrl, publishableKey: key, fetch, accessToken: async () => null }),
    fetch,
    sent,
  };
}

/** The request the app itself sends for the week around (lat, lng). */
async function ownRequest(lat: number, lng: number) {
  // Recording a real call gives the exact url and body strings that `takeShellAnswer` compares.
  const { api, sent } = client();
  await api.findEventsBetween(from, to, lat, lng, 10_000, 500);
  return sent[0]!;
}

function leaveShellRequest(
  request: { url: string; body: string },
  answer: Promise<ShellAnswer>,
  shellKey = key,
) {
  (globalThis as Holder)[SHELL_REQUEST_NAME] = { ...request, key: shellKey, answer };
}

// The slot sits on `globalThis`, which these tests share, so an untaken answer would reach the
// next one.
afterEach(() => void delete (globalThis as Holder)[SHELL_REQUEST_NAME]);

describe("the shell's early week", () => {
  it('stands in for the same call, once', async () => {
    leaveShellRequest(
      await ownRequest(38.7, -9.1),
      Promise.resolve({ status: 200, isRedirect: false, body: '[]' }),
    );
    // The app's own request would fail: only the shell's answer gives a list.
    const { api, fetch } = client(500);
    await expect(api.findEventsBetween(from, to, 38.7, -9.1, 10_000, 500)).resolves.toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    // Taking the answer emptied the slot, so this repeat goes to `fetch`, which answers 500.
    await expect(api.findEventsBetween(from, to, 38.7, -9.1, 10_000, 500)).rejects.toThrow();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    { name: 'another point', lat: 41.15, lng: -8.61, shellKey: key, failed: false },
    { name: 'another key', lat: 38.7, lng: -9.1, shellKey: 'sb_publishable_other', failed: false },
    { name: 'a failed answer', lat: 38.7, lng: -9.1, shellKey: key, failed: true },
  ])('is dropped for $name, and the app asks itself', async ({ lat, lng, shellKey, failed }) => {
    const early = failed
      ? Promise.reject(new TypeError('offline'))
      : Promise.resolve({ status: 200, isRedirect: false, body: '[]' });
    // The request left is for 38.7, -9.1 in each case: the first case differs in its body, the
    // second in its key, and the third matches but its answer rejects.
    leaveShellRequest(await ownRequest(38.7, -9.1), early, shellKey);
    const { api, fetch } = client();
    await api.findEventsBetween(from, to, lat, lng, 10_000, 500);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect((globalThis as Holder)[SHELL_REQUEST_NAME]).toBeUndefined();
  });
});
