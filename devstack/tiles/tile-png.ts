/*
 * Draws map tiles in memory and encodes them as PNG with no image library, only node:zlib.
 * renderTile fills one RGB buffer with background, grid and border, paints the label on top, and
 * passes the buffer to encodePng. That adds the row filter bytes, compresses the result and frames
 * each part through chunk. The same coordinates give the same picture, since nothing is kept
 * between calls.
 */
import { crc32, deflateSync } from 'node:zlib';

export const TILE_SIZE = 256;

type Rgb = readonly [number, number, number];
const LAND: Rgb = [242, 239, 233];
const GRID: Rgb = [222, 216, 205];
const BORDER: Rgb = [200, 192, 178];
const INK: Rgb = [120, 112, 100];

// 3×5 digits for the z/x/y label, one string of rows per glyph.
const GLYPHS: Record<string, string> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001001001001',
  '8': '111101111101111',
  '9': '111101111001111',
  '/': '001001010100100',
};

/**
 * The length field counts the data alone, while the CRC covers type and data, hence the subarray
 * that skips the first four bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** Encodes 8-bit RGB pixels (row after row) as a PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const stride = width * 3;
  // Each row needs one extra byte for its filter type: a 256-pixel row is 768 + 1 = 769 bytes, and
  // 256 rows make 196864.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // filter: none
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  // Bytes 10 to 12 stay zero from the allocation: standard compression, standard filtering, no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A plain land-coloured tile with a light grid, a border and its z/x/y written in a corner. */
export function renderTile(z: number, x: number, y: number): Buffer {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const paint = (px: number, py: number, colour: Rgb) => {
    // Without this clipping, px = 256 in row 0 would colour the first pixel of row 1.
    if (px < 0 || py < 0 || px >= TILE_SIZE || py >= TILE_SIZE) return;
    pixels.set(colour, (py * TILE_SIZE + px) * 3);
  };
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const edge = px === 0 || py === 0;
      const grid = px % 32 === 0 || py % 32 === 0;
      // The edge is tested first because 0 is also a multiple of 32 and would otherwise come out
      // as grid.
      paint(px, py, edge ? BORDER : grid ? GRID : LAND);
    }
  }
  const scale = 2;
  let cursor = 6;
  for (const char of `${z}/${x}/${y}`) {
    const glyph = GLYPHS[char];
    // A character without a glyph is skipped and does not advance the cursor.
    if (!glyph) continue;
    for (let row = 0; row < 5; row++) {
      for (let col = 0; col < 3; col++) {
        // For '7', row 1 and col 2 read index 5, a '1'. With the cursor at 6 that fills x 10 to 11
        // and y 8 to 9.
        if (glyph[row * 3 + col] !== '1') continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            paint(cursor + col * scale + dx, 6 + row * scale + dy, INK);
          }
        }
      }
    }
    // Three glyph columns plus one blank column, so 8 pixels per character.
    cursor += 4 * scale;
  }
  return encodePng(TILE_SIZE, TILE_SIZE, pixels);
}
