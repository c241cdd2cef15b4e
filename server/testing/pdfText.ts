/**
 * What a PDF shows, read with poppler's pdftotext (Debian poppler-utils,
 * which scripts/test.sh installs): the text of each page, and each word with
 * its box in points from the page's top left corner.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export interface PdfWord {
  text: string;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

export interface PdfPage {
  text: string;
  words: PdfWord[];
}

const run = promisify(execFile);

function unescapeXml(text: string): string {
  return text.replace(/&(lt|gt|quot|apos|amp);/g, (_whole, name: string) => ({ lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' })[name]!);
}

/** The pages of a PDF, in order. */
export async function pdfPages(pdf: Uint8Array): Promise<PdfPage[]> {
  const dir = mkdtempSync(path.join(tmpdir(), 'pdf-text-'));
  try {
    const file = path.join(dir, 'document.pdf');
    writeFileSync(file, pdf);
    const [{ stdout: text }, { stdout: boxes }] = await Promise.all([
      run('pdftotext', ['-enc', 'UTF-8', file, '-']),
      run('pdftotext', ['-enc', 'UTF-8', '-bbox', file, '-']),
    ]);
    // pdftotext ends every page with a form feed.
    const texts = text.split('\f').slice(0, -1);
    const pages = boxes.split('<page ').slice(1).map((page) =>
      [...page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(
        ([, xMin, yMin, xMax, yMax, word]) => ({ text: unescapeXml(word), xMin: Number(xMin), yMin: Number(yMin), xMax: Number(xMax), yMax: Number(yMax) }),
      ),
    );
    if (pages.length !== texts.length) throw new Error(`pdftotext read ${texts.length} pages of text but ${pages.length} pages of words`);
    return texts.map((pageText, index) => ({ text: pageText, words: pages[index] }));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** All text of a PDF, pages joined, white space made single blanks. */
export async function pdfText(pdf: Uint8Array): Promise<string> {
  return (await pdfPages(pdf)).map((page) => page.text).join('\n').replace(/\s+/g, ' ');
}
