/*
 * Checks how push messages are read into intents and how a `Push` client turns them into streams
 * and a token, with a `FakePushService` standing for the platform. The reader is pure and is
 * checked by a table. The other tests go through `started`, which awaits `init` so that the client
 * is already listening when a test taps, receives or refreshes. Console spies and fake timers
 * change globals, so hooks undo them after the tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakePushService, type PushMessage } from '../platform/push';
import { Push, readPushMessage, TOKEN_WAIT_MS } from './push';

afterEach(() => vi.restoreAllMocks());

const message = (data: Record<string, unknown>, title = ''): PushMessage => ({ data, title });

describe('readPushMessage', () => {
  it.each([
    ['a friend request', { type: 'friend_request' }, 'Ana', { kind: 'friends', title: 'Ana' }],
    // Social whatever else it carries, an event id included.
    ['any "friend_" type', { type: 'friend_whatever', event_id: '7' }, '', { kind: 'friends', title: '' }],
    [
      'an id as text',
      { event_id: '42', event_name: 'Fado' },
      'Novo',
      { kind: 'event', id: 42, name: 'Fado', title: 'Novo' },
    ],
    ['an id as a number', { event_id: 42 }, '', { kind: 'event', id: 42, name: '', title: '' }],
    [
      'a 64-bit-sized id',
      { event_id: '9007199254740991' },
      '',
      { kind: 'event', id: 9007199254740991, name: '', title: '' },
    ],
    ['an id that does not parse', { event_id: '4x2', event_name: 'Fado' }, '', null],
    ['a fractional id', { event_id: 4.5 }, '', null],
    ['no id', { type: 'event', event_name: 'Fado' }, '', null],
    [
      '"friend" without the underscore',
      { type: 'friend', event_id: '3' },
      '',
      { kind: 'event', id: 3, name: '', title: '' },
    ],
  ])('%s', (_, data, title, expected) => {
    expect(readPushMessage(message(data, title))).toEqual(expected);
  });
});

/**
 * Takes a prepared service because `init` meets the failure and the launch message while it runs;
 * setting them on the fake afterwards would come too late.
 */
async function started(service = new FakePushService()) {
  const push = new Push(service);
  await push.init();
  return { push, service };
}

describe('Push streams', () => {
  it('sends taps, messages in front and social news to their streams', async () => {
    const { push, service } = await started();
    const opened: unknown[] = [];
    const foreground: unknown[] = [];
    const friends: unknown[] = [];
    push.opened.subscribe((value) => opened.push(value));
    push.foreground.subscribe((value) => foreground.push(value));
    push.friends.subscribe((value) => friends.push(value));

    service.tap({ event_id: '5', event_name: 'Fado' }, 'Novo');
    service.receive({ event_id: 6, event_name: 'Jazz' });
    // Social messages share one stream whether tapped or received in front, so only the `tapped`
    // flag tells them apart and the list keeps the order of the calls.
    service.tap({ type: 'friend_accepted' }, 'Rui aceitou');
    service.receive({ type: 'friend_request' }, 'Ana quer ser tua amiga');
    // "nope" is not an integer, so the intent is null and none of the three lists may grow.
    service.receive({ event_id: 'nope' }, 'Ignorado');

    expect(opened).toEqual([{ id: 5, name: 'Fado' }]);
    // An empty title stays empty: the shell then shows the name alone.
    expect(foreground).toEqual([{ id: 6, name: 'Jazz', title: '' }]);
    expect(friends).toEqual([
      { tapped: true, title: 'Rui aceitou' },
      { tapped: false, title: 'Ana quer ser tua amiga' },
    ]);
  });

  it('keeps the launch notification until the shell listens, and delivers it once', async () => {
    const service = new FakePushService();
    service.launch = message({ event_id: '9', event_name: 'Feira' });
    const { push } = await started(service);
    const first: unknown[] = [];
    const second: unknown[] = [];
    // During `init` nobody listens, so `addOrHold` keeps the launch tap. The first `subscribe`
    // takes the held values and leaves an empty list behind, which is why the second listener gets
    // nothing.
    push.opened.subscribe((value) => first.push(value));
    push.opened.subscribe((value) => second.push(value));
    expect(first).toEqual([{ id: 9, name: 'Feira' }]);
    expect(second).toEqual([]);
  });

  it('without a push service stays unavailable and gives no token', async () => {
    const service = new FakePushService();
    // The failure ends `init` before `available` is set, yet `init` itself still resolves, so
    // `started` does not throw.
    service.failure = new Error('no Google Play services');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { push } = await started(service);
    expect(push.available).toBe(false);
    expect(await push.target()).toBeNull();
    expect(await push.enable()).toBeNull();
    // `target` and `enable` both stop at the `available` check, before they ask the service for
    // anything.
    expect(service.registerCalls).toBe(0);
    expect(log).toHaveBeenCalledWith('push unavailable: Error: no Google Play services');
  });
});

describe('Push tokens', () => {
  afterEach(() => void vi.useRealTimers());

  it('asks for a token once and keeps it; a refresh replaces it', async () => {
    const { push, service } = await started();
    expect(await push.target()).toBe('fake-push-token');
    // The second call returns the stored token without registering, so the counter below stays at
    // 1.
    expect(await push.target()).toBe('fake-push-token');
    expect(service.registerCalls).toBe(1);
    // A refresh arrives through the same `registered` handler as a first token and overwrites the
    // stored one.
    service.refreshToken('t2');
    expect(push.token).toBe('t2');
    await push.disable();
    expect(push.token).toBeNull();
    expect(service.unregisterCalls).toBe(1);
  });

  it('gives up after 20 seconds without a token', async () => {
    vi.useFakeTimers();
    const service = new FakePushService();
    // With no token to hand out, `register` brings no `registered` event, and the wait can end
    // only by its timeout.
    service.nextToken = null;
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { push } = await started(service);
    // Not awaited here: the promise settles only once the fake clock moves, so awaiting it now
    // would hang the test.
    const token = push.target();
    // The timer starts as soon as `target` is called, so 19 999 ms and then 1 ms add up to exactly
    // the 20 000 ms limit. The async variant also lets pending promises run between timers.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await token).toBeNull();
    expect(log.mock.calls[0]?.[0]).toMatch(/^push registration failed: /);
  });

  it('a refused permission gives no token and asks for none', async () => {
    const service = new FakePushService();
    service.permission = 'denied';
    const { push } = await started(service);
    expect(await push.enable()).toBeNull();
    // A denied permission makes `enable` return before it reaches `target`, the only place that
    // registers.
    expect(service.registerCalls).toBe(0);
  });
});
