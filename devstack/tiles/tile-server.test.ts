// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TILE_SIZE } from './tile-png';
import { startTileServer, type TileServer } from './tile-server';

let tiles: TileServer;
beforeAll(async () => {
  tiles = await startTileServer({ port: 0 });
});
afterAll(() => tiles.stop());

/** Reads width, height and the inflated scanlines of a PNG, checking each chunk's layout. */
function decodePng(png: Buffer) {
  // The eight PNG signature bytes, written in decimal here and in hex in the encoder.
  expect(png.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  let offset = 8;
  const idat: Buffer[] = [];
  let width = 0;
  let height = 0;
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
    }
    if (type === 'IDAT') idat.push(data);
    // The 12 bytes are length, type and CRC at 4 each. The CRC is stepped over, not verified.
    offset += 12 + length;
  }
  // Image data may be split over several IDAT chunks that form a single zlib stream, so they are
  // joined before inflating.
  return { width, height, raw: inflateSync(Buffer.concat(idat)) };
}

describe('tile server', () => {
  it('serves a 256×256 PNG for a tile of the scheme', async () => {
    const response = await fetch(tiles.urlTemplate.replace('{z}/{x}/{y}', '15/27443/15236'));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    const { width, height, raw } = decodePng(Buffer.from(await response.arrayBuffer()));
    expect([width, height]).toEqual([TILE_SIZE, TILE_SIZE]);
    // One filter byte per row is included: 769 × 256 = 196864.
    expect(raw.length).toBe((TILE_SIZE * 3 + 1) * TILE_SIZE);
  });

  // At zoom 3 valid indices run from 0 to 7, so 8 is the first one outside on either axis. Zoom 23
  // exceeds the maximum of 22, and the last two paths already fail the pattern.
  it.each(['/3/8/0.png', '/3/0/8.png', '/23/0/0.png', '/1/0/0.jpg', '/a/0/0.png'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${tiles.url}${path}`)).status).toBe(404);
    },
  );
});
