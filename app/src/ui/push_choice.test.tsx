/*
 * Renders the push card over a fake push service and checks what each button leaves in the profile
 * and whether a message is told. `show` builds a fresh service, app state and snack spy for each
 * call, so no mode or message passes from one test to the next.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp } from './ionic_shell';
import { RuvoApi } from '../data/api';
import { AppState } from '../data/app_state';
import { Push } from '../data/push';
import { MemoryPreferences } from '../platform/preferences';
import { FakePushService } from '../platform/push';
import { PushPrompt } from './push_choice';
import type { ShowSnack } from './snack';
import { installTheme } from './theme';

installTheme();

async function show({ available = true, permission = 'granted' as 'granted' | 'denied' } = {}) {
  const service = new FakePushService();
  service.permission = permission;
  // Set before `init`, which is awaited ahead of rendering because the card reads `push.available`
  // as it draws.
  if (!available) service.failure = new Error('no push here');
  const push = new Push(service);
  await push.init();
  // Every request is rejected, so the modes checked below come about without a server.
  const appState = new AppState(new RuvoApi({ fetch: () => Promise.reject(new Error('offline')) }), {
    preferences: new MemoryPreferences(),
    push,
  });
  const snack = vi.fn<ShowSnack>(async () => undefined);
  const screen = await render(
    <IonApp>
      <PushPrompt appState={appState} snack={snack} push={push} />
    </IonApp>,
  );
  return { screen, appState, snack };
}

describe('PushPrompt', () => {
  test('without push there is no card', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { screen } = await show({ available: false });
    expect(screen.container.querySelector('.ruvo-push-prompt')).toBeNull();
  });

  test('"Sim" on a phone that refuses stores "off" and tells why', async () => {
    const { screen, appState, snack } = await show({ permission: 'denied' });
    await expect.element(screen.getByText('Queres saber das novidades perto de ti?')).toBeVisible();
    await screen.getByRole('button', { name: 'Sim' }).click();
    // The snack is called only once `setPushMode` has resolved, so after this poll the mode can be
    // read directly.
    await expect.poll(() => snack.mock.calls[0]?.[0]).toMatch(/^O telemóvel não deixou/);
    expect(appState.profile.pushMode).toBe('off');
  });

  test.each([
    ['Sim', 'all'],
    ['Agora não', 'off'],
  ])('"%s" sets the mode %s', async (button, mode) => {
    const { screen, appState, snack } = await show();
    await screen.getByRole('button', { name: button }).click();
    // The click does not wait for the mode to be applied, hence the poll.
    await expect.poll(() => appState.profile.pushMode).toBe(mode);
    expect(snack).not.toHaveBeenCalled();
  });
});
