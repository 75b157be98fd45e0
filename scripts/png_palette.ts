// Opaque pictures of few colours (flat artwork with antialiased edges) take about half the bytes
// as an indexed PNG: the 256 commonest colours form the palette, and the few pixels of any other
// colour (edge blends) take the nearest one, as long as no channel moves by more than a couple of
// levels, which no eye can tell.
import * as zlib from 'node:zlib';

/** The largest change of one colour channel allowed for a pixel not in the palette. */
const maxChannelChange = 4;

/** One PNG chunk: length, type, body and CRC. */
export function pngChunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed) >>> 0);
  return Buffer.concat([head, typed, crc]);
}

/**
 * What a PNG row filter predicts for byte `i` of row `y` of the unfiltered `rows` (`stride` bytes a
 * row, `bpp` a pixel): 0 none, 1 left, 2 up, 3 average, 4 Paeth.
 */
export function pngPredictor(
  filter: number,
  rows: Buffer,
  stride: number,
  bpp: number,
  y: number,
  i: number,
): number {
  const a = i >= bpp ? rows[y * stride + i - bpp] : 0;
  const b = y > 0 ? rows[(y - 1) * stride + i] : 0;
  const c = i >= bpp && y > 0 ? rows[(y - 1) * stride + i - bpp] : 0;
  const p = a + b - c;
  const paeth =
    Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
      ? a
      : Math.abs(p - b) <= Math.abs(p - c)
        ? b
        : c;
  return [0, a, b, (a + b) >> 1, paeth][filter];
}

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium's screenshots are), as RGBA. */
export function decodePng(
  file: Buffer,
): { width: number; height: number; data: Buffer } | undefined {
  let at = 8;
  let header: Buffer | undefined;
  const compressed: Buffer[] = [];
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'IDAT') compressed.push(body);
    at += 12 + length;
  }
  if (!header || header[8] !== 8 || header[12] !== 0 || ![2, 6].includes(header[9]))
    return undefined;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const bpp = header[9] === 6 ? 4 : 3;
  const raw = zlib.inflateSync(Buffer.concat(compressed));
  const stride = width * bpp;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const predictor = pngPredictor(filter, rows, stride, bpp, y, i);
      rows[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 255;
    }
  }
  const data = Buffer.alloc(width * height * 4, 255);
  for (let px = 0; px < width * height; px++) rows.copy(data, px * 4, px * bpp, px * bpp + bpp);
  return { width, height, data };
}

const rgb = (data: Buffer, at: number) => (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
const channels = (c: number) => [c >> 16, (c >> 8) & 255, c & 255];

/**
 * The picture as an indexed PNG when it is opaque and its colours fit as above; otherwise
 * undefined (the picture is kept as it is).
 */
export function indexedPng(file: Buffer): Buffer | undefined {
  const picture = decodePng(file);
  if (!picture) return undefined;
  const { width, height, data } = picture;
  const counts = new Map<number, number>();
  for (let at = 0; at < data.length; at += 4) {
    if (data[at + 3] !== 255) return undefined;
    const c = rgb(data, at);
    counts.set(c, (counts.get(c) ?? 0) + 1);
  }
  const palette = [...counts]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 256)
    .map(([c]) => c);
  const index = new Map(palette.map((c, i) => [c, i]));
  const nearest = (c: number): number | undefined => {
    const [r, g, b] = channels(c);
    let best: number | undefined;
    let bestDistance = Infinity;
    palette.forEach((p, i) => {
      const [pr, pg, pb] = channels(p);
      const change = Math.max(Math.abs(r - pr), Math.abs(g - pg), Math.abs(b - pb));
      const distance = (r - pr) ** 2 + (g - pg) ** 2 + (b - pb) ** 2;
      if (change <= maxChannelChange && distance < bestDistance) {
        bestDistance = distance;
        best = i;
      }
    });
    return best;
  };
  for (const c of counts.keys()) {
    if (index.has(c)) continue;
    const i = nearest(c);
    if (i === undefined) return undefined;
    index.set(c, i);
  }
  // Rows without filtering: indexed artwork compresses best that way.
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rows[y * (width + 1) + 1 + x] = index.get(rgb(data, (y * width + x) * 4))!;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  const plte = Buffer.alloc(palette.length * 3);
  palette.forEach((c, i) => plte.set(channels(c), i * 3));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', plte),
    pngChunk('IDAT', zlib.deflateSync(rows, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}
