/*
 * Builds small icon files byte by byte and checks that their bitmap pictures become PNG without a
 * pixel moving or changing. bitmapEntry makes one picture, icon puts pictures behind a directory,
 * and pictures takes the converted file apart again so that decodePng can read the result.
 */
import { iconWithPngPictures } from '../../../scripts/favicon_png';
import { decodePng } from '../../../scripts/png_palette';

type Rgba = [number, number, number, number];

/** A 2×2 32-bit bitmap entry as icon writers store it: rows bottom-up, BGRA, then the AND mask. */
function bitmapEntry(topDown: Rgba[], mask: number[] = [0, 0]): Buffer {
  const header = Buffer.alloc(40);
  header.writeUInt32LE(40, 0);
  header.writeInt32LE(2, 4);
  // An icon's bitmap header counts the colour rows and the mask rows together, so a picture two
  // pixels high has 4 here.
  header.writeInt32LE(4, 8);
  header.writeUInt16LE(1, 12);
  header.writeUInt16LE(32, 14);
  const rows = [topDown.slice(2, 4), topDown.slice(0, 2)];
  const colours = Buffer.from(rows.flat().flatMap(([r, g, b, a]) => [b, g, r, a]));
  // One mask row is padded to four bytes; the bottom row first, as the colours.
  const maskRows = Buffer.from([mask[1], 0, 0, 0, mask[0], 0, 0, 0]);
  return Buffer.concat([header, colours, maskRows]);
}

/**
 * Writes a 6-byte header, one 16-byte record for each entry, then the entries in the same order.
 * With a single entry its data begins at 6 + 16 = 22.
 */
function icon(entries: Buffer[]): Buffer {
  const directory = Buffer.alloc(6 + 16 * entries.length);
  directory.writeUInt16LE(1, 2);
  directory.writeUInt16LE(entries.length, 4);
  let offset = directory.length;
  entries.forEach((entry, i) => {
    directory[6 + 16 * i] = 2;
    directory[7 + 16 * i] = 2;
    directory.writeUInt16LE(1, 10 + 16 * i);
    directory.writeUInt16LE(32, 12 + 16 * i);
    directory.writeUInt32LE(entry.length, 14 + 16 * i);
    directory.writeUInt32LE(offset, 18 + 16 * i);
    offset += entry.length;
  });
  return Buffer.concat([directory, ...entries]);
}

/**
 * Finds each picture by the length and offset in its record, at bytes 14 and 18 of the file for
 * the first one and 16 further on for the next.
 */
function pictures(file: Buffer): Buffer[] {
  return Array.from({ length: file.readUInt16LE(4) }, (_, i) => {
    const length = file.readUInt32LE(14 + 16 * i);
    const offset = file.readUInt32LE(18 + 16 * i);
    return file.subarray(offset, offset + length);
  });
}

const pixels = (png: Buffer) => [...decodePng(png)!.data];

describe('favicon pictures as PNG', () => {
  const red: Rgba = [255, 0, 0, 255];
  const green: Rgba = [0, 255, 0, 128];
  const blue: Rgba = [0, 0, 255, 255];
  const clear: Rgba = [10, 20, 30, 0];

  it('keeps every pixel where it was, in its colour and alpha, and leaves PNG pictures alone', () => {
    const png = pictures(iconWithPngPictures(icon([bitmapEntry([red, green, blue, red])])))[0];
    // The PNG made by the first conversion goes in beside a fresh bitmap; it must come out byte
    // for byte the same.
    const kept = iconWithPngPictures(icon([bitmapEntry([red, green, blue, clear]), png]));
    const [first, second] = pictures(kept);
    expect(pixels(first)).toEqual([red, green, blue, clear].flat());
    expect(second.equals(png)).toBe(true);
    expect(kept.readUInt16LE(4)).toBe(2);
  });

  it('takes transparency from the mask when the bitmap gives no alpha', () => {
    const noAlpha = (c: Rgba): Rgba => [c[0], c[1], c[2], 0];
    // Mask bits, most significant first: top row's right pixel, bottom row's left one.
    const entry = bitmapEntry([red, blue, blue, red].map(noAlpha), [0b0100_0000, 0b1000_0000]);
    const [picture] = pictures(iconWithPngPictures(icon([entry])));
    // A set mask bit gives alpha 0 and a clear one 255, while the colours stay as they were.
    expect(pixels(picture)).toEqual(
      [
        [255, 0, 0, 255],
        [0, 0, 255, 0],
        [0, 0, 255, 0],
        [255, 0, 0, 255],
      ].flat(),
    );
  });

  it('refuses a file that is not an icon', () => {
    // Long enough for a header and one record, but all zero, where icon writes 1 for the type and
    // the number of entries.
    expect(() => iconWithPngPictures(Buffer.alloc(22))).toThrow('not an icon file');
  });
});
