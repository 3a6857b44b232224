/*
 * Checks that a React element mounts and becomes visible in the browser.
 */
import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

test('renders in chromium', async () => {
  const screen = await render(<p>olá</p>);
  await expect.element(screen.getByText('olá')).toBeVisible();
});
