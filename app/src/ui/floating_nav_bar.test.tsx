/*
 * Renders `FloatingNavBar` with four fixed tabs and checks selection, long press, width and badge
 * through roles and visible text. The bar keeps no selection of its own: `selected` is passed in
 * and a tap only reports an index, so the tests watch `onSelect` rather than expect the pill to
 * move.
 */
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import homeIcon from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFill from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import { FloatingNavBar, type FloatingNavItem } from './floating_nav_bar';

/**
 * Only index 2, "Amigos", takes the badge count, so at most one badge can be found.
 */
const items = (badge = 0): FloatingNavItem[] =>
  ['Para ti', 'Explorar', 'Amigos', 'Conta'].map((label, index) => ({
    icon: homeIcon,
    selectedIcon: homeFill,
    label,
    badge: index === 2 ? badge : 0,
  }));

describe('FloatingNavBar', () => {
  test('marks the selected item, shows only its label, and reports taps by index', async () => {
    const onSelect = vi.fn();
    const screen = await render(<FloatingNavBar items={items()} selected={1} onSelect={onSelect} />);

    await expect.element(screen.getByRole('tab', { name: 'Explorar', selected: true })).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: 'Para ti', selected: false })).toBeVisible();
    await expect.element(screen.getByText('Explorar')).toBeVisible();
    // "Conta" is still the tab's accessible name through `aria-label`, but an unselected item
    // draws no label text, so a search by text finds nothing.
    expect(screen.getByText('Conta').elements()).toHaveLength(0);

    await screen.getByRole('tab', { name: 'Conta' }).click();
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  test('a long press on an unselected item shows its label as a tooltip and selects nothing', async () => {
    const onSelect = vi.fn();
    const screen = await render(<FloatingNavBar items={items()} selected={0} onSelect={onSelect} />);
    const account = screen.getByRole('tab', { name: 'Conta' }).element();
    const { x, y } = account.getBoundingClientRect();
    const pointer = (type: string) =>
      account.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          button: 0,
          pointerType: 'touch',
          clientX: x + 5,
          clientY: y + 5,
        }),
      );
    pointer('pointerdown');
    // The release must wait for the tooltip: letting go before it shows would end the press as a
    // plain tap.
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent('Conta');
    pointer('pointerup');
    // Dispatched pointer events do not make the browser produce a click, so the one that follows a
    // real release is sent by hand; it must not count as a tap.
    account.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onSelect).not.toHaveBeenCalled();
  });

  test('the selected item is wider than the others', async () => {
    const screen = await render(<FloatingNavBar items={items()} selected={0} onSelect={() => {}} />);
    const width = (name: string) => screen.getByRole('tab', { name }).element().getBoundingClientRect().width;
    // Both widths are measured anew on each poll, which gives the layout time to settle.
    await expect.poll(() => width('Para ti')).toBeGreaterThan(width('Amigos') * 1.4);
  });

  // Counts up to 99 are shown as they are; 120 is above that and becomes "99+".
  test.each([
    [3, '3'],
    [120, '99+'],
  ])('a badge count of %i shows %s', async (count, shown) => {
    const screen = await render(<FloatingNavBar items={items(count)} selected={0} onSelect={() => {}} />);
    await expect.element(screen.getByTestId('nav-badge')).toHaveTextContent(shown);
  });

  test('no badge without a count', async () => {
    const screen = await render(<FloatingNavBar items={items(0)} selected={0} onSelect={() => {}} />);
    expect(screen.getByTestId('nav-badge').elements()).toHaveLength(0);
  });
});
