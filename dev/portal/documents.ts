// Portal documents: real multi-page PDFs, generated once per kind.
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/**
 * Each entry is both a piece of text to look for in an address and a key of KINDS. The order
 * counts, because documentMarker returns the first entry that matches.
 */
export const DOCUMENT_MARKERS = [
  'DownloadSOB',
  '.pdf',
  'GetProviderListDocumentDownload',
  'DownloadEStatement',
  'DownloadEContract',
  'ShortfallHistory',
] as const;

interface DocumentKind {
  title: string;
  pages: number;
}

const KINDS: Record<string, DocumentKind> = {
  DownloadSOB: { title: 'Schedule of Benefits', pages: 3 },
  '.pdf': { title: 'DoZarid Form', pages: 2 },
  GetProviderListDocumentDownload: { title: 'Network Provider Directory', pages: 200 },
  DownloadEStatement: { title: 'Monthly e-Statement', pages: 2 },
  DownloadEContract: { title: 'Policy e-Contract', pages: 4 },
  ShortfallHistory: { title: 'Shortfall History', pages: 2 },
};

/**
 * A case-sensitive search anywhere in the address. Where two markers occur, the earlier one in the
 * list wins, not the earlier one in the address.
 */
export function documentMarker(address: string): string | undefined {
  return DOCUMENT_MARKERS.find((m) => address.includes(m));
}

/**
 * Holds promises rather than finished bytes, so requests that arrive during a build wait for that
 * same build. This matters for the 200-page directory.
 */
const cache = new Map<string, Promise<Uint8Array>>();

export function documentBytes(marker: string): Promise<Uint8Array> {
  let bytes = cache.get(marker);
  if (!bytes) {
    // An unknown marker gets the two-page form, cached under its own key.
    bytes = buildPdf(KINDS[marker] ?? KINDS['.pdf']);
    cache.set(marker, bytes);
  }
  return bytes;
}

async function buildPdf(kind: DocumentKind): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(kind.title);
  doc.setAuthor('DoZarid');
  // Fixed dates replace the current time that pdf-lib would otherwise write into the file.
  doc.setCreationDate(new Date(Date.UTC(2025, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2025, 0, 1)));
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const brand = rgb(0, 0.333, 0.549);
  for (let i = 1; i <= kind.pages; i += 1) {
    // Sizes are in points and y counts up from the bottom edge, so the band at 792 with height 50
    // ends exactly at the page top, 842.
    const p = doc.addPage([595, 842]);
    p.drawRectangle({ x: 0, y: 792, width: 595, height: 50, color: brand });
    p.drawText('DoZarid', { x: 40, y: 810, size: 18, font: bold, color: rgb(1, 1, 1) });
    p.drawText(kind.title, { x: 40, y: 740, size: 22, font: bold, color: brand });
    p.drawText(`Page ${i} of ${kind.pages}`, { x: 40, y: 712, size: 12, font });
    const lines = [
      'This document is issued for the local test run of the DoZarid member app.',
      'It contains no personal data.',
      '',
      'Item                                  Limit (HKD)       Used (HKD)',
    ];
    for (let row = 0; row < 12; row += 1) {
      // Numbering runs on across pages: row 0 of page 2 is 1 * 12 + 0 + 1, giving Benefit 0013.
      const item = `Benefit ${String((i - 1) * 12 + row + 1).padStart(4, '0')}`;
      lines.push(
        `${item.padEnd(38)}${String(1000 + row * 250).padStart(11)}${String(row * 40).padStart(17)}`,
      );
    }
    // Four heading lines and twelve rows make 16 lines. The last sits at 670 - 15 * 18 = 400, well
    // above the footer rule at 60.
    lines.forEach((line, n) => p.drawText(line, { x: 40, y: 670 - n * 18, size: 11, font }));
    p.drawLine({ start: { x: 40, y: 60 }, end: { x: 555, y: 60 }, thickness: 0.5, color: brand });
    p.drawText(`${kind.title} - ${i}/${kind.pages}`, {
      x: 40,
      y: 44,
      size: 9,
      font,
      color: rgb(0.36, 0.42, 0.48),
    });
  }
  return doc.save();
}
