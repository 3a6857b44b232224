/*
 * Renders the small building blocks of cards in a real browser and checks what a user would see:
 * computed fonts, drawn icons, element boxes and accessible names. The tests render one component,
 * then read its result from the DOM, polling where a picture has to load or fail first. Icons are
 * told apart by their path data and letters by their measured width, because markup alone would
 * not show a wrong icon or a substituted font. The picture tests put the time into their
 * addresses, since the component remembers loaded addresses for as long as the page lives.
 */
import { Profiler } from 'react';
import { describe, expect, test, vi } from 'vitest';
import { render } from 'vitest-browser-react';

import musicNote from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import eventIcon from '@material-symbols/svg-400/outlined/event.svg?raw';
import { config } from '../config';
import { BrandText, EventImage, RuvoLogo, SponsoredMark } from './widgets';
import './theme.css';

/** The first path of an icon file, to tell which icon was drawn. */
const pathOf = (svg: string) => /\sd="([^"]+)"/.exec(svg)?.[1];

describe('RuvoLogo', () => {
  test('draws every letter of the wordmark in the logo face, none in a stand-in', async () => {
    const screen = await render(<RuvoLogo size={40} />);
    const logo = screen.container.querySelector('.ruvo-logo')!;
    expect(getComputedStyle(logo).fontFamily).toMatch(/^"?Nunito"?,/);
    // The promise resolves with the faces that matched, so an empty list would mean no style sheet
    // declares this one. Awaiting it also matters for the measuring below: a canvas does not wait
    // for a font, it measures with whatever is ready.
    expect(await document.fonts.load('900 40px Nunito', 'ruvo.')).toHaveLength(1);
    // A letter the face lacks is drawn in the next family instead, just as wide as there.
    const canvas = document.createElement('canvas').getContext('2d')!;
    // Both measurements share one canvas, so the font has to be set again before each one.
    const width = (font: string, letter: string) => {
      canvas.font = font;
      return canvas.measureText(letter).width;
    };
    // Each character is compared on its own, the dot included, and passed as the assertion's
    // message, so a failure names the missing letter. Equal widths would mean the letter came from
    // monospace both times.
    for (const letter of 'ruvo.')
      expect(width('900 40px Nunito, monospace', letter), letter).not.toBe(
        width('900 40px monospace', letter),
      );
  });
});

describe('BrandText', () => {
  test('draws each "ruvo." in the logo style and leaves the rest of the text alone', async () => {
    const text = 'O ruvo. avisa-te; abre o ruvo. agora';
    const screen = await render(<BrandText text={text} />);
    const brands = screen.container.querySelectorAll('.ruvo-brand');
    expect(brands).toHaveLength(2);
    expect([...brands].map((brand) => brand.textContent)).toEqual(['ruvo.', 'ruvo.']);
    // Comparing the full text catches lost or doubled characters around the two cuts, spaces
    // included.
    expect(screen.container.textContent).toBe(text);
  });

  test('a text without the brand word is drawn as it is', async () => {
    const screen = await render(<BrandText text="Sem acesso à localização." />);
    expect(screen.container.querySelectorAll('.ruvo-brand')).toHaveLength(0);
    expect(screen.container.textContent).toBe('Sem acesso à localização.');
  });
});

describe('EventImage', () => {
  test.each([
    { name: 'no address, music event: music icon', url: null, categories: ['music'], icon: musicNote },
    { name: 'empty address: fallback too', url: '', categories: ['music'], icon: musicNote },
    { name: 'only unlisted categories: calendar icon', url: null, categories: ['x'], icon: eventIcon },
  ])('$name', async ({ url, categories, icon }) => {
    const screen = await render(<EventImage url={url} categories={categories} size={78} radius={14} />);
    const fallback = screen.getByTestId('image-fallback');
    await expect.element(fallback).toBeVisible();
    // The icon is inlined as SVG, so its path data can be compared with the source file's. The key
    // 'x' belongs to no listed category, which leads to the calendar icon.
    expect(fallback.element().querySelector('path')?.getAttribute('d')).toBe(pathOf(icon));
    expect(screen.container.querySelector('img')).toBeNull();
  });

  // A path starting with a slash resolves against the backend's address and a full address stays
  // as it is. The javascript: one parses as a URL too, but its protocol is neither http nor https,
  // so no img is drawn and the `?? null` turns the missing attribute into the expected null.
  test.each([
    { url: '/media/music-1.svg', src: `${config.backendUrl}/media/music-1.svg` },
    { url: 'https://cdn.example.pt/a.jpg', src: 'https://cdn.example.pt/a.jpg' },
    { url: 'javascript:alert(1)', src: null },
  ])('the address $url loads $src', async ({ url, src }) => {
    const screen = await render(<EventImage url={url} categories={['music']} size={78} />);
    expect(screen.container.querySelector('img')?.getAttribute('src') ?? null).toBe(src);
  });

  test('a picture that arrives shows over the fallback without drawing the card again', async () => {
    // A picture the test server has; the query keeps it new to this page.
    const url = `${location.origin}/app/public/favicon.svg?arrives=${Date.now()}`;
    const commits = vi.fn();
    const screen = await render(
      <Profiler id="card" onRender={commits}>
        <EventImage url={url} categories={['music']} width={120} height={80} />
      </Profiler>,
    );
    const box = screen.container.querySelector<HTMLElement>('.ruvo-image')!;
    const before = box.getBoundingClientRect().toJSON();
    await vi.waitFor(() => expect(screen.container.querySelector('img.ready')).not.toBeNull());
    // The one commit is the mount. Had the load handler set state instead of adding a class to the
    // element, a second commit would be counted here.
    expect(commits).toHaveBeenCalledTimes(1);
    expect(box.getBoundingClientRect().toJSON()).toEqual(before);
    // The fallback stays under the picture, covered by it.
    expect(box.querySelector('[data-testid="image-fallback"] + img')).not.toBeNull();
  });

  test('a picture that fails keeps the tinted box and writes one debug line', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const url = `${location.origin}/missing-picture-${Date.now()}.jpg`;
    const screen = await render(<EventImage url={url} categories={['music']} size={78} />);
    await expect.poll(() => screen.container.querySelector('img')).toBeNull();
    await expect.element(screen.getByTestId('image-fallback')).toBeVisible();
    // Other code may write debug lines as well, so the lines are filtered by this picture's
    // address instead of counting all calls.
    const lines = debug.mock.calls.map((call) => String(call[0]));
    expect(lines.filter((line) => line.startsWith(`ruvo image failed: ${url} (`))).toHaveLength(1);
    debug.mockRestore();
  });
});

describe('SponsoredMark', () => {
  // The visible text is the same in all three cases; the sponsor's name appears in the aria-label
  // and the tooltip. The exact match matters because "Patrocinado" is also the start of the longer
  // label.
  test.each([
    { sponsor: 'Super Bock', label: 'Patrocinado por Super Bock' },
    { sponsor: '', label: 'Patrocinado' },
    { sponsor: null, label: 'Patrocinado' },
  ])('sponsor $sponsor: "$label"', async ({ sponsor, label }) => {
    const screen = await render(<SponsoredMark sponsor={sponsor} />);
    const mark = screen.getByRole('button', { name: label, exact: true });
    await mark.click();
    // The tooltip closes 2.5 seconds after the tap, so it has to be looked for straight after the
    // click.
    await expect.element(screen.getByRole('tooltip')).toHaveTextContent(label);
  });
});
