/*
 * Mounts the whole home shell over fake social data and checks that the Friends tab shows the
 * number of incoming requests and fetches again when chosen; fake platform services are installed
 * before the test and removed after it.
 */
import { afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

import { IonApp } from './ui/ionic_shell';
import { Auth } from './data/auth';
import { HomeShell } from './home_shell';
import { installPlatform } from './platform';
import { FakeAppLinks } from './platform/app_links';
import { FakeBackButton } from './platform/back_button';
import { person } from './testing/social_fakes';
import { socialAppState } from './testing/social_screen';
import { installTheme } from './ui/theme';

beforeAll(() => {
  installTheme();
});

let restore: () => void;

beforeEach(() => {
  restore = installPlatform({ appLinks: new FakeAppLinks(), backButton: new FakeBackButton() });
});

afterEach(() => {
  restore();
  Auth.instance.session = null;
});

test('the Friends badge counts incoming requests, and choosing the tab refreshes the social state', async () => {
  const { api, appState, social } = socialAppState();
  // An onboarded profile keeps the first-launch interests dialog from opening over the tabs.
  appState.profile.onboarded = true;
  api.people = [person('ivo', 'incoming'), person('rui', 'incoming'), person('bea', 'friend')];
  const screen = await render(
    <IonApp>
      <HomeShell appState={appState} />
    </IonApp>,
  );
  await social.refresh();
  await expect.element(screen.getByTestId('nav-badge')).toHaveTextContent('2');
  // Counted after the explicit refresh, so the one extra call expected below can come from the tab
  // click.
  const before = api.callsOf('get_my_public_profile').length;
  await screen.getByRole('tab', { name: 'Amigos' }).click();
  await expect.poll(() => api.callsOf('get_my_public_profile').length).toBe(before + 1);
  await expect.element(screen.getByText('Pedidos de amizade')).toBeVisible();
});
