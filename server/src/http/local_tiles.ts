import { crc32, deflateSync } from 'node:zlib';

// Plain map tiles drawn here, so journeys and screenshots never reach a tile server outside the machine.
// A light grey square with a faint border: panning shows the grid, and it reads as a blank map.

const SIZE = 256;
const MAX_ZOOM = 19;

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, tail]);
}

/** A greyscale PNG of one tile: `fill` inside, `line` on the top and left edges. */
function drawTile(fill: number, line: number): Buffer {
  const rows = Buffer.alloc(SIZE * (SIZE + 1));
  for (let y = 0; y < SIZE; y++) {
    const start = y * (SIZE + 1);
    rows[start] = 0; // filter: none
    rows.fill(y === 0 ? line : fill, start + 1, start + 1 + SIZE);
    rows[start + 1] = line;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// Two shades in a checker pattern, drawn once.
const tiles = [drawTile(0xee, 0xd6), drawTile(0xe6, 0xd6)] as const;

/** The tile at z/x/y as PNG bytes, or undefined when the address is outside the Web Mercator grid. */
export function localTile(zText: string, xText: string, yText: string): Buffer | undefined {
  if (![zText, xText, yText].every((text) => /^\d{1,7}$/.test(text))) return undefined;
  const [z, x, y] = [Number(zText), Number(xText), Number(yText)];
  if (z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined;
  return tiles[(x + y) % 2];
}
