import { afterEach, describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import { Tr } from '../l10n/tr';
import { dismissSnack, showSnack, useSnack, type ShowSnack } from './snack';
import { installTheme } from './theme';

installTheme();

let snack: ShowSnack;

function Raiser() {
  snack = useSnack();
  return <div data-testid="above" style={{ position: 'fixed', top: 500, height: 40, width: 100 }} />;
}

const shown = () => [...document.querySelectorAll<HTMLElement>('.ruvo-snackbar')];

afterEach(() => {
  dismissSnack();
  vi.useRealTimers();
});

describe('floating message', () => {
  test.each([new Tr('pt'), new Tr('en')])('draws the app name in the logo style ($language)', async (tr) => {
    await render(<Raiser />);
    await snack(tr.pushDenied);
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    const message = shown()[0]!;
    expect(message.textContent).toBe(tr.pushDenied);
    const brand = message.querySelector('.ruvo-brand');
    expect(brand?.textContent).toBe('ruvo.');
    expect(getComputedStyle(brand!).fontWeight).toBe('900');
    expect(message.closest('[role="status"]')).not.toBeNull();
  });

  test('a new message takes the place of the one showing, and floats above what it is given', async () => {
    const screen = await render(<Raiser />);
    await snack('Primeira');
    const above = screen.getByTestId('above').element();
    await snack('Segunda', above as HTMLElement);
    await vi.waitFor(() => expect(shown().map((each) => each.textContent)).toEqual(['Segunda']));
    expect(shown()[0]!.getBoundingClientRect().bottom).toBeLessThanOrEqual(above.getBoundingClientRect().top);
  });

  test('goes after a while, and at once when the screen that raised it goes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const screen = await render(<Raiser />);
    await snack('Guardado.');
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    vi.advanceTimersByTime(4000);
    await vi.waitFor(() => expect(shown()).toHaveLength(0));

    await snack('Outra vez.');
    await vi.waitFor(() => expect(shown()).toHaveLength(1));
    await screen.unmount();
    await vi.waitFor(() => expect(shown()).toHaveLength(0));
  });

  test('a message that tells what closed a screen stays after the screen goes', async () => {
    const screen = await render(<Raiser />);
    showSnack('Perfil guardado.');
    await screen.unmount();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shown().map((each) => each.textContent)).toEqual(['Perfil guardado.']);
  });
});
