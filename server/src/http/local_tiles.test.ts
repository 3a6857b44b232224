/*
 * Checks the locally drawn map tiles as bytes from `localTile`, read at fixed PNG offsets, and
 * through the app's tile route, whose body must equal what `localTile` returns for the same
 * address.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app.ts';
import type { Db } from '../db.ts';
import { localTile } from './local_tiles.ts';

describe('localTile', () => {
  it('draws a 256-pixel greyscale PNG whose picture data inflates to one filtered row per line', () => {
    const png = localTile('13', '3900', '3100')!;
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Signature (8 bytes), chunk length (4) and type (4) come first, so the width is at 16 and the
    // height at 20. The 13 header bytes and their checksum end at 33, where the next chunk begins.
    expect(png.readUInt32BE(16)).toBe(256);
    expect(png.readUInt32BE(20)).toBe(256);
    const dataLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    // Each row is one filter byte plus 256 pixels.
    expect(inflateSync(png.subarray(41, 41 + dataLength)).length).toBe(256 * 257);
  });

  it('alternates two shades so a moving map shows it moves', () => {
    expect(localTile('1', '0', '0')).not.toEqual(localTile('1', '1', '0'));
    // The shade follows (x + y) % 2: 0 for 0/0, 1 for 1/0 and 0 again for 1/1.
    expect(localTile('1', '0', '0')).toEqual(localTile('1', '1', '1'));
  });

  it.each([
    ['20', '0', '0'],
    ['2', '4', '0'],
    ['2', '0', '4'],
    ['-1', '0', '0'],
    ['1.5', '0', '0'],
    ['1', 'x', '0'],
    ['99999999', '0', '0'],
  ])('refuses %s/%s/%s outside the grid', (z, x, y) => {
    // Zoom 2 has columns and rows 0 to 3, so 4 is already outside.
    expect(localTile(z, x, y)).toBeUndefined();
  });
});

describe('the tile route', () => {
  const serving = (localTiles: boolean) =>
    createApp({
      db: {} as Db, // tiles never reach the database
      publishableKey: 'sb_publishable_RuvoLocalDevelopment01_a1b2c3d4',
      jwtSecret: 'tile-test-secret-tile-test-secret-000000',
      distDir: null,
      renderPicture: null,
      log: () => undefined,
      localTiles,
    }).app;

  it('serves PNG tiles only when asked to, and 404 for addresses off the grid', async () => {
    const app = serving(true);
    const tile = await app.request('/tiles/13/3900/3100.png');
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await tile.arrayBuffer())).toEqual(localTile('13', '3900', '3100'));
    for (const path of ['/tiles/2/9/0.png', '/tiles/2/0/0.jpg', '/tiles/2/0/0']) {
      expect((await app.request(path)).status).toBe(404);
    }
    expect((await serving(false).request('/tiles/13/3900/3100.png')).status).toBe(404);
  });
});
