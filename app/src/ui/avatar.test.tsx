/*
 * Renders the avatar components and measures the laid-out result: positions, sizes, computed
 * colours and text. The expected numbers are worked out here from the sizes passed in, so a change
 * to the overlap, the ring width or the palette must be made in both places.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';

import { Person } from '../data/social_records';
import { Avatar, AvatarStack, PersonTile } from './avatar';
import { installTheme } from './theme';

installTheme();

const items = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `Pessoa ${i}` }));

describe('AvatarStack', () => {
  // Each circle is 26 + 4 = 30 wide and starts 0.84 * 26 = 21.84 after the one before. Five people
  // with `max` 3 give three faces and a bubble: 3 * 21.84 + 30 = 95.52.
  test.each([
    [0, 0, 0],
    [1, 1, 30],
    [3, 3, 2 * 0.84 * 26 + 30],
    [5, 4, 3 * 0.84 * 26 + 30],
  ])('%i people show %i circles in a box %f wide and 30 high', async (count, circles, width) => {
    const screen = await render(<AvatarStack items={items(count)} size={26} max={3} />);
    const box = screen.container.querySelector<HTMLElement>('.ruvo-avatar-stack')!.getBoundingClientRect();
    expect(box.width).toBeCloseTo(width, 1);
    if (count > 0) expect(box.height).toBeCloseTo(30, 1);
    // Direct children only, because each avatar nests further spans of its own.
    const placed = [...screen.container.querySelectorAll<HTMLElement>('.ruvo-avatar-stack > span')];
    expect(placed.length).toBe(circles);
    placed.forEach((circle, i) => {
      expect(circle.getBoundingClientRect().left - box.left).toBeCloseTo(0.84 * 26 * i, 1);
      expect(circle.getBoundingClientRect().width).toBeCloseTo(30, 1);
    });
    if (count > 3) expect(placed.at(-1)!.textContent).toBe(`+${count - 3}`);
  });
});

describe('Avatar', () => {
  test('initials on the colour their name picks; a ring leaves the face 2 smaller on each side', async () => {
    const screen = await render(<Avatar name="ana maria costa" size={40} ring="rgb(255, 0, 0)" />);
    const face = screen.container.querySelector<HTMLElement>('.ruvo-avatar-face')!;
    expect(face.textContent).toBe('AC');
    expect(face.getBoundingClientRect().width).toBeCloseTo(36, 1);
    // The codes add up to 1428, and 1428 % 6 is 0, so the first colour is expected.
    const sum = [...'ana maria costa'].reduce((total, letter) => total + letter.charCodeAt(0), 0);
    // The six hues in their order, each deep enough for the white initials.
    const colours = [
      'rgb(181, 91, 61)',
      'rgb(76, 125, 118)',
      'rgb(119, 108, 173)',
      'rgb(153, 108, 16)',
      'rgb(75, 120, 168)',
      'rgb(170, 93, 117)',
    ];
    expect(getComputedStyle(face).backgroundColor).toBe(colours[sum % 6]);
  });

  test('a photo that fails to load falls back to the initials', async () => {
    // The loopback address is meant to refuse the image, which fires `onError`; the awaited
    // assertion retries until the initials replace it.
    const screen = await render(<Avatar name="Rui" url="http://127.0.0.1:1/none.jpg" size={44} />);
    await expect.element(screen.getByText('R')).toBeVisible();
  });
});

test('PersonTile shows the name and @handle, and nothing for a missing handle', async () => {
  const screen = await render(
    <>
      <PersonTile person={new Person('1', 'ana.s', 'Ana Silva', null, 'friend')} />
      <PersonTile person={new Person('2', null, 'Sem Nome', null, 'none')} />
    </>,
  );
  const handles = [...screen.container.querySelectorAll('.ruvo-person-handle')].map((h) => h.textContent);
  expect(handles).toEqual(['@ana.s', '']);
});
