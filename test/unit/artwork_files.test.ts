/*
 * Checks the image files on disk against what the screens expect of them: the pixel size of each
 * listed PNG, the exact set of SVG files, and how the tinted icons are coloured. The SVG module is
 * compared with the folder in both names and text, so editing a drawing without updating the
 * module fails here.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { svgAssets } from '../../assets/svg';

const assets = path.join(__dirname, '../../assets');

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): [number, number] {
  // The first 24 bytes are enough: an 8-byte signature, the chunk's length and type, then the
  // width at byte 16 and the height at byte 20, both big-endian.
  const head = fs.readFileSync(file).subarray(0, 24);
  expect(head.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [head.readUInt32BE(16), head.readUInt32BE(20)];
}

describe('artwork', () => {
  // Names the screens build at run time, which the bundler cannot check for us.
  it.each([
    ['cover-en.png', 1236, 1854],
    ['cover-zh.png', 1236, 1854],
    ['slide-1.png', 1236, 1335],
    ['slide-2.png', 1236, 1335],
    ['slide-3.png', 1236, 1335],
    ['slide-4.png', 1236, 1335],
    ['slide-5.png', 1236, 1335],
    ['background.png', 1236, 2745],
    ['app-icon.png', 1024, 1024],
    ['attention-01.png', 192, 192],
    ['bio-icon.png', 72, 72],
    ['question-icon.png', 72, 72],
    ['pexo-app-icon.png', 144, 144],
    ['veyra-icon.png', 216, 216],
  ])('assets/images/%s is a %ix%i PNG', (name, width, height) => {
    expect(pngSize(path.join(assets, 'images', name))).toEqual([width, height]);
  });

  it('has every vector image the screens name, and the module matches the files', () => {
    const files = fs.readdirSync(path.join(assets, 'svg')).filter((f) => f.endsWith('.svg'));
    expect(Object.keys(svgAssets).sort()).toEqual(files.sort());
    for (const file of files) {
      const text = fs.readFileSync(path.join(assets, 'svg', file), 'utf8').trim();
      expect(svgAssets[file as keyof typeof svgAssets]).toBe(text);
    }
    const menuIcons = ['home', 'coverage', 'claim', 'finder', 'form', 'offer'].map(
      (name) => `menu-${name}-icon.svg`,
    );
    const named = [
      'alert-icon.svg',
      'question.svg',
      'close-icon.svg',
      'bio-head.svg',
      'bio-finger.svg',
      'photo-icon.svg',
      'mail_icon.svg',
      'share-icon.svg',
      'profile-icon.svg',
      'tel-icon.svg',
      'menu-icon.svg',
      'dozarid-logo.svg',
      ...menuIcons,
    ];
    // Compares whole sets, so a new SVG must be added to this list and a deleted one removed from
    // it.
    expect(files.sort()).toEqual(named.sort());
  });

  it('draws the tinted icons in currentColor', () => {
    const tinted = Object.entries(svgAssets).filter(
      ([name]) => !['alert-icon.svg', 'profile-icon.svg', 'dozarid-logo.svg'].includes(name),
    );
    for (const [name, xml] of tinted) {
      // The file name is put on both sides only so that a failure says which icon is wrong. A
      // fixed six-digit colour beside currentColor would ignore the tint, so it is refused as
      // well.
      expect({ name, tinted: xml.includes('currentColor') }).toEqual({ name, tinted: true });
      expect({ name, fixed: /#[0-9A-Fa-f]{6}/.test(xml) }).toEqual({ name, fixed: false });
    }
  });
});
