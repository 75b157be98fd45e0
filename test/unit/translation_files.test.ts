/*
 * Compares the English and Chinese text tables with the list of known keys, so that a key added or
 * removed in one place only makes a test fail. Further checks cover the texts whose exact content
 * matters: the language code, the toggle label and the joined sentence parts.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import en from '../../assets/languages/en.json';
import zh from '../../assets/languages/zh.json';
import { translationKeys } from '../../src/services/translation_keys';

const files: [string, Record<string, unknown>][] = [
  ['en', en],
  ['zh', zh],
];

describe('translation files', () => {
  it('lists every key once, in sorted order', () => {
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
    // Sorts a copy, because sort changes its array in place.
    expect([...translationKeys].sort()).toEqual([...translationKeys]);
  });

  describe.each(files)('%s.json', (code, table) => {
    // Checks both directions: first keys the list does not know, then known keys the table lacks.
    it('holds exactly the known keys', () => {
      const known = new Set<string>(translationKeys);
      const present = Object.keys(table);
      expect(present.filter((key) => !known.has(key))).toEqual([]);
      expect(translationKeys.filter((key) => !(key in table))).toEqual([]);
    });

    it('has a non-empty text for every key', () => {
      const bad = Object.entries(table)
        .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
        .map(([key]) => key);
      expect(bad).toEqual([]);
    });

    it('names its own language and a cover picture that exists', () => {
      expect(table.current_code).toBe(code);
      // The code becomes part of the file name: "en" needs cover-en.png.
      const cover = path.join(__dirname, '../../assets/images', `cover-${table.current_code}.png`);
      expect(fs.existsSync(cover)).toBe(true);
    });
  });

  it('labels the language toggle with the other language', () => {
    expect(en.other_lang).not.toBe(zh.other_lang);
    expect(zh.other_lang).toBe('English');
  });

  it('keeps the spaces of texts that are joined with others', () => {
    // English sentences are assembled from parts; a lost space runs two words together.
    expect(en.you_may_manage_this_in.endsWith(' ')).toBe(true);
    expect(en.go_to.endsWith(' ')).toBe(true);
    expect(en.enable_biometrics_in.endsWith(' ')).toBe(true);
    // This part follows another text, so its space is in front.
    expect(en.enable_biometrics_in_end.startsWith(' ')).toBe(true);
    expect(en.having_trouble.endsWith(' ')).toBe(true);
    expect(en.popup_different_bio_content_1.endsWith(' ')).toBe(true);
  });
});
