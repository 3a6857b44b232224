// Demo event pictures drawn on the fly: a gradient in colours taken from the key and a motif for the
// event's category, without any text. Keys look like "music-17" (optionally with ".svg").

import { hashText, Rng } from './prng.ts';

/**
 * The canvas in SVG units. The bubbles and the motif's centre are placed relative to these, while
 * the motifs have fixed sizes of their own.
 */
const WIDTH = 960;
const HEIGHT = 540;

/**
 * Returns SVG markup drawn around the point 0,0, with y growing downwards; drawPicture moves,
 * scales and tilts it. The ink is the main colour and the shade is for details on top of it, such
 * as eyes or windows.
 */
type Motif = (ink: string, shade: string) => string;

/**
 * The property names are the first half of a picture key, so they may hold just lower-case letters
 * and underscores. A draft's motif has to be one of them, or its picture address leads to nothing.
 */
const motifs: Record<string, Motif> = {
  music: (ink) =>
    `<g fill="${ink}"><ellipse cx="-45" cy="55" rx="30" ry="21" transform="rotate(-20 -45 55)"/><ellipse cx="55" cy="35" rx="30" ry="21" transform="rotate(-20 55 35)"/><rect x="-21" y="-75" width="10" height="130"/><rect x="79" y="-95" width="10" height="130"/><polygon points="-21,-75 89,-95 89,-63 -21,-43"/></g>`,
  // Two overlapping masks: the front mouth bends down into a smile, the fainter one behind its
  // shoulder bends up into a frown.
  theatre: (ink, shade) =>
    `<g transform="rotate(-12) translate(-45 0)"><path d="M-60 -65 Q0 -85 60 -65 Q66 25 0 75 Q-66 25 -60 -65Z" fill="${ink}"/><ellipse cx="-24" cy="-20" rx="13" ry="8" fill="${shade}"/><ellipse cx="24" cy="-20" rx="13" ry="8" fill="${shade}"/><path d="M-28 22 Q0 48 28 22 Q0 34 -28 22Z" fill="${shade}"/></g><g transform="rotate(14) translate(60 25)" opacity="0.8"><path d="M-55 -60 Q0 -78 55 -60 Q60 22 0 68 Q-60 22 -55 -60Z" fill="${ink}"/><ellipse cx="-22" cy="-18" rx="12" ry="7" fill="${shade}"/><ellipse cx="22" cy="-18" rx="12" ry="7" fill="${shade}"/><path d="M-26 36 Q0 14 26 36 Q0 26 -26 36Z" fill="${shade}"/></g>`,
  family: (ink) =>
    `<g fill="none" stroke="${ink}" stroke-width="3"><path d="M-60 5 Q-50 60 -20 110"/><path d="M10 -15 Q0 50 -15 110"/><path d="M75 15 Q55 70 -10 110"/></g><g fill="${ink}"><ellipse cx="-60" cy="-40" rx="38" ry="46"/><ellipse cx="10" cy="-65" rx="42" ry="50" opacity="0.85"/><ellipse cx="75" cy="-25" rx="34" ry="41" opacity="0.7"/></g>`,
  visual_arts: (ink) =>
    `<rect x="-110" y="-80" width="220" height="160" rx="6" fill="none" stroke="${ink}" stroke-width="12"/><circle cx="50" cy="-30" r="20" fill="${ink}"/><polygon points="-95,68 -35,-10 5,35 40,5 95,68" fill="${ink}"/>`,
  // The five x values place a row of holes along both the top and the bottom edge. The last runs
  // from 73 to 91, inside the frame's edge at 120.
  cinema: (ink, shade) =>
    `<rect x="-120" y="-80" width="240" height="160" rx="10" fill="${ink}"/>${[-95, -55, -15, 25, 65]
      .map(
        (x) =>
          `<rect x="${x + 8}" y="-70" width="18" height="14" rx="3" fill="${shade}"/><rect x="${x + 8}" y="56" width="18" height="14" rx="3" fill="${shade}"/>`,
      )
      .join('')}<polygon points="-22,-34 -22,34 36,0" fill="${shade}"/>`,
  dance: (ink) =>
    `<g fill="none" stroke="${ink}" stroke-linecap="round"><path d="M-130 40 C-70 -60 -20 100 40 0 S120 -40 140 -70" stroke-width="14"/><path d="M-120 80 C-60 10 -10 130 50 50 S120 20 140 -10" stroke-width="6" opacity="0.6"/></g><circle cx="-10" cy="-60" r="16" fill="${ink}"/>`,
  // The even-odd rule turns the inner circle into a hole that shows the background. Its arc ends
  // at 0.1 and not at 0, because SVG draws nothing for an arc whose start and end are the same
  // point.
  guided_tours: (ink) =>
    `<path d="M0 -90 C-45 -90 -60 -55 -60 -35 C-60 5 0 60 0 60 C0 60 60 5 60 -35 C60 -55 45 -90 0 -90Z M0 -58 A22 22 0 1 0 0.1 -58Z" fill="${ink}" fill-rule="evenodd"/><path d="M-140 95 Q-60 60 0 80 T140 70" fill="none" stroke="${ink}" stroke-width="6" stroke-dasharray="4 14" stroke-linecap="round"/>`,
  comedy: (ink, shade) =>
    `<circle r="90" fill="${ink}"/><ellipse cx="-32" cy="-25" rx="11" ry="16" fill="${shade}"/><ellipse cx="32" cy="-25" rx="11" ry="16" fill="${shade}"/><path d="M-55 15 Q0 85 55 15 Q0 45 -55 15Z" fill="${shade}"/>`,
  literature: (ink) =>
    `<g fill="${ink}"><path d="M-5 -55 Q-60 -85 -125 -65 L-125 70 Q-60 50 -5 80Z"/><path d="M5 -55 Q60 -85 125 -65 L125 70 Q60 50 5 80Z" opacity="0.8"/></g>`,
  talks: (ink) =>
    `<path d="M-120 -80 H30 A20 20 0 0 1 50 -60 V0 A20 20 0 0 1 30 20 H-60 L-95 50 V20 H-120 A20 20 0 0 1 -140 0 V-60 A20 20 0 0 1 -120 -80Z" fill="${ink}"/><path d="M-10 0 H120 A20 20 0 0 1 140 20 V70 A20 20 0 0 1 120 90 H110 V115 L80 90 H-10 A20 20 0 0 1 -30 70 V20 A20 20 0 0 1 -10 0Z" fill="${ink}" opacity="0.7"/>`,
  // An ellipse looks the same after half a turn, so steps of 60 degrees spread the three evenly.
  science: (ink) =>
    `<g fill="none" stroke="${ink}" stroke-width="8">${[0, 60, 120].map((angle) => `<ellipse rx="120" ry="42" transform="rotate(${angle})"/>`).join('')}</g><circle r="20" fill="${ink}"/>`,
  // The formula for y follows the string's curve exactly, so each pennant hangs from it: x = 0
  // gives -30, the lowest point, and x = 120 gives -55.6. Changing the curve means changing the
  // formula too.
  festivals: (ink) =>
    `<path d="M-150 -70 Q0 10 150 -70" fill="none" stroke="${ink}" stroke-width="4"/>${[
      -120, -72, -24, 24, 72, 120,
    ]
      .map((x, i) => {
        const y = -70 + 80 * (1 - (x / 150) ** 2) * 0.5;
        return `<polygon points="${x - 20},${y} ${x + 20},${y} ${x},${y + 48}" fill="${ink}" opacity="${i % 2 === 0 ? 1 : 0.65}"/>`;
      })
      .join(
        '',
      )}<g fill="${ink}" opacity="0.8"><circle cx="-90" cy="60" r="7"/><rect x="-20" y="70" width="12" height="12" transform="rotate(30 -14 76)"/><circle cx="60" cy="50" r="6"/><rect x="100" y="85" width="12" height="12" transform="rotate(-20 106 91)"/></g>`,
  // Each scallop is 56 wide, so the five run from -140 to 140 and match the awning's lower edge
  // without gaps.
  fairs_markets: (ink) =>
    `<g fill="${ink}"><path d="M-130 -80 H130 L140 -30 H-140Z"/>${[-140, -84, -28, 28, 84]
      .map((x) => `<path d="M${x} -30 A28 24 0 0 0 ${x + 56} -30Z"/>`)
      .join(
        '',
      )}<rect x="-120" y="-10" width="10" height="100"/><rect x="110" y="-10" width="10" height="100"/><rect x="-130" y="45" width="260" height="18" rx="4" opacity="0.85"/></g>`,
  sports: (ink, shade) =>
    `<circle r="85" fill="${ink}"/><polygon points="0,-30 28,-9 17,24 -17,24 -28,-9" fill="${shade}"/><g stroke="${shade}" stroke-width="5"><path d="M0 -30 V-85 M28 -9 L80 -27 M17 24 L50 69 M-17 24 L-50 69 M-28 -9 L-80 -27"/></g><g stroke="${ink}" stroke-width="8" stroke-linecap="round" opacity="0.6"><path d="M-180 -30 H-110 M-190 10 H-100 M-175 50 H-115"/></g>`,
  education: (ink) =>
    `<g fill="${ink}"><polygon points="0,-80 150,-25 0,30 -150,-25"/><path d="M-85 0 V55 Q0 95 85 55 V0 L0 32Z" opacity="0.85"/></g><path d="M120 -14 V60" stroke="${ink}" stroke-width="5"/><circle cx="120" cy="66" r="10" fill="${ink}"/>`,
  // Three rows of four day boxes; the last one ends at 74 across and 71 down, inside the sheet.
  event: (ink, shade) =>
    `<rect x="-100" y="-80" width="200" height="170" rx="16" fill="${ink}"/><rect x="-100" y="-80" width="200" height="40" rx="16" fill="${ink}" opacity="0.7"/><g fill="${shade}">${[
      0, 1, 2, 3,
    ]
      .flatMap((col) =>
        [0, 1, 2].map(
          (row) => `<rect x="${-80 + col * 42}" y="${-25 + row * 36}" width="28" height="24" rx="4"/>`,
        ),
      )
      .join('')}</g>`,
};

/**
 * Anchored at both ends, so path parts, capitals and other extensions are refused. The number may
 * have up to six digits.
 */
const KEY = /^([a-z_]+)-(\d{1,6})(?:\.svg)?$/;

/** The picture for a key, or undefined when the key is not one of ours. */
export function renderPicture(key: string): { contentType: string; body: string } | undefined {
  const match = KEY.exec(key);
  // Own keys only: a key such as "constructor-1" must not reach the object's prototype.
  const motif = match && Object.hasOwn(motifs, match[1] as string) ? motifs[match[1] as string] : undefined;
  if (!match || !motif) return undefined;
  // Going through Number drops leading zeros, so "music-005" and "music-5" are drawn from the same
  // text and look the same.
  return {
    contentType: 'image/svg+xml; charset=utf-8',
    body: drawPicture(`${match[1]}-${Number(match[2])}`, motif),
  };
}

/**
 * The key is the sole source of randomness, so a picture can be drawn again at any time without
 * being stored. Adding or reordering draws changes the look of every existing key.
 */
function drawPicture(key: string, motif: Motif): string {
  const rng = new Rng(hashText(key));
  const hue = rng.int(0, 359);
  // The second hue lies 25 to 70 degrees further round the colour wheel, wrapping at 360: 340 plus
  // 50 gives 30.
  const second = (hue + rng.int(25, 70)) % 360;
  const light = `hsl(${hue} ${rng.int(55, 75)}% ${rng.int(52, 62)}%)`;
  // At most 38% lightness against at least 52% for the other colour, so the gradient always runs
  // from lighter to darker. This colour also serves as the motif's shade.
  const dark = `hsl(${second} ${rng.int(45, 65)}% ${rng.int(28, 38)}%)`;
  const angle = rng.int(0, 90);
  const bubbles = Array.from({ length: 6 }, () => {
    const opacity = (0.05 + rng.next() * 0.1).toFixed(2);
    return `<circle cx="${rng.int(0, WIDTH)}" cy="${rng.int(0, HEIGHT)}" r="${rng.int(40, 220)}" fill="#fff" opacity="${opacity}"/>`;
  }).join('');
  // Keeps the centre between 365 and 595 across and, below, between 227 and 313 down, so the motif
  // varies in place but stays near the middle.
  const x = rng.int(Math.round(WIDTH * 0.38), Math.round(WIDTH * 0.62));
  const y = rng.int(Math.round(HEIGHT * 0.42), Math.round(HEIGHT * 0.58));
  // Between 1.3 and 1.8. The longest reach sideways, 180 units in the sports motif, becomes 324 at
  // most and still fits left of the smallest x, 365.
  const scale = (1.3 + rng.next() * 0.5).toFixed(2);
  const tilt = rng.int(-10, 10);
  // Order matters here: the background covers the canvas, the bubbles lie on it and the motif
  // comes last. SVG applies the transforms from right to left, so the motif is tilted and scaled
  // around its own centre before it is moved.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}" role="img" aria-hidden="true">`,
    `<defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#g)"/>${bubbles}`,
    `<g transform="translate(${x} ${y}) scale(${scale}) rotate(${tilt})" opacity="0.92">${motif('#fff', dark)}</g>`,
    '</svg>',
  ].join('');
}
