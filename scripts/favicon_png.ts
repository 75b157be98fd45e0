/**
 * The export's favicon.ico holds its pictures as uncompressed bitmaps (15 KB, fetched by every
 * first visit); the same pixels as PNG pictures inside the icon, which every browser reads, take
 * an eighth of that.
 *
 *   npx tsx scripts/favicon_png.ts dist/favicon.ico
 */
import * as fs from 'node:fs';
import * as zlib from 'node:zlib';
import { pngChunk, pngPredictor } from './png_palette';

const pngSignature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

/** Top-down RGBA pixels of a 32-bit bitmap entry (BITMAPINFOHEADER, rows bottom-up, BGRA). */
function bitmapPixels(entry: Buffer): { size: number; data: Buffer } | undefined {
  if (entry.readUInt32LE(0) !== 40 || entry.readUInt16LE(14) !== 32) return undefined;
  if (entry.readUInt32LE(16) !== 0) return undefined; // compressed bitmaps are not written here
  const width = entry.readInt32LE(4);
  // The height counts the colour rows and the transparency mask's.
  const height = entry.readInt32LE(8) / 2;
  if (width <= 0 || width !== height) return undefined;
  const size = width;
  const colours = entry.subarray(40, 40 + size * size * 4);
  const maskStride = Math.ceil(size / 32) * 4;
  const mask = entry.subarray(40 + size * size * 4);
  // Old writers leave every alpha at 0 and say what is transparent in the mask alone.
  let alphaGiven = false;
  for (let at = 3; at < colours.length; at += 4) if (colours[at] !== 0) alphaGiven = true;
  const data = Buffer.alloc(size * size * 4);
  for (let y = 0; y < size; y++) {
    const row = size - 1 - y;
    for (let x = 0; x < size; x++) {
      const from = (row * size + x) * 4;
      const to = (y * size + x) * 4;
      data[to] = colours[from + 2];
      data[to + 1] = colours[from + 1];
      data[to + 2] = colours[from];
      const masked = (mask[row * maskStride + (x >> 3)] >> (7 - (x & 7))) & 1;
      data[to + 3] = alphaGiven ? colours[from + 3] : masked ? 0 : 255;
    }
  }
  return { size, data };
}

/** RGBA pixels as a PNG, with the row filter that compresses these pixels best. */
function rgbaPng(size: number, data: Buffer): Buffer {
  const stride = size * 4;
  const filtered = (filter: number) => {
    const rows = Buffer.alloc((stride + 1) * size);
    for (let y = 0; y < size; y++) {
      rows[y * (stride + 1)] = filter;
      for (let i = 0; i < stride; i++) {
        const predictor = pngPredictor(filter, data, stride, 4, y, i);
        rows[y * (stride + 1) + 1 + i] = (data[y * stride + i] - predictor) & 255;
      }
    }
    return zlib.deflateSync(rows, { level: 9, memLevel: 9 });
  };
  const idat = [0, 1, 2, 3, 4].map(filtered).reduce((a, b) => (b.length < a.length ? b : a));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  return Buffer.concat([
    pngSignature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The icon with each 32-bit bitmap picture stored as PNG; other pictures stay as they are. */
export function iconWithPngPictures(icon: Buffer): Buffer {
  if (icon.readUInt16LE(0) !== 0 || icon.readUInt16LE(2) !== 1) throw new Error('not an icon file');
  const count = icon.readUInt16LE(4);
  const pictures = Array.from({ length: count }, (_, i) => {
    const record = icon.subarray(6 + 16 * i, 22 + 16 * i);
    const entry = icon.subarray(
      record.readUInt32LE(12),
      record.readUInt32LE(12) + record.readUInt32LE(8),
    );
    const pixels = entry.subarray(0, 8).equals(pngSignature) ? undefined : bitmapPixels(entry);
    return { record, body: pixels ? rgbaPng(pixels.size, pixels.data) : entry };
  });
  const directory = Buffer.alloc(6 + 16 * count);
  icon.copy(directory, 0, 0, 6);
  let offset = directory.length;
  pictures.forEach(({ record, body }, i) => {
    const copy = Buffer.from(record);
    copy.writeUInt32LE(body.length, 8);
    copy.writeUInt32LE(offset, 12);
    copy.copy(directory, 6 + 16 * i);
    offset += body.length;
  });
  return Buffer.concat([directory, ...pictures.map((p) => p.body)]);
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file) throw new Error('usage: favicon_png.ts <favicon.ico>');
  fs.writeFileSync(file, iconWithPngPictures(fs.readFileSync(file)));
}
