/*
 * Renders invoices with invoicePdf and reads the PDF back as words and positions, so the tests
 * check what a reader sees rather than the PDF's bytes. The invoice helper supplies one complete
 * invoice and each test overrides just the fields it is about. The first tests look for text by
 * language and time zone through pdfText. The layout tests use pdfPages, where each word carries
 * its box, to prove that tables continue over pages and names stay in their column. No backend or
 * stored configuration is involved, so seller and time zone come in with the invoice.
 */
import { describe, expect, it } from 'vitest';
import { pdfPages, pdfText, type PdfWord } from '../../testing/pdfText';
import { invoicePdf, type Invoice } from '../checkoutInvoice.mjs';

const seller = { name: 'Quorvane Bogensport GmbH', address: ['Praterstraße 12/3', '1020 Wien'], vatId: 'ATU00000000' };

/**
 * The default amounts agree with each other: 3 × 8.90 = 26.70, plus the surcharge of 0.67, gives
 * 27.37. The spread comes last, so a test can also remove a field by passing undefined, as the
 * tests without seller or surcharge do.
 */
function invoice(change: Partial<Invoice> = {}): Invoice {
  return {
    number: '2026-S0042',
    // Just before midnight in UTC: already the 1st of April in Vienna.
    date: new Date('2026-03-31T22:30:00Z'),
    address: { name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'anna.berger@example.at' },
    course: 'Murtaler Waldparcours',
    lines: [{ amount: 3, name: 'Tageskarte Jugendliche', price: 'EUR 8.90', sum: 'EUR 26.70' }],
    surcharge: 'EUR 0.67',
    total: 'EUR 27.37',
    brand: 'Credit card',
    seller,
    ...change,
  };
}

describe('the invoice PDF', () => {
  it.each([
    {
      language: 'pl',
      address: { name: 'Łukasz', surname: 'Wędrowski-Żółkiewski', street: 'ul. Świętokrzyska 18', zip: '00-052', place: 'Łódź', mail: 'lukasz@example.pl' },
      article: 'Bilet dzienny — ścieżka źródlana',
      texts: ['Faktura', 'Numer faktury: 2026-S0042', 'Data wystawienia: 1 kwietnia 2026', 'Nabywca', 'Numer VAT: ATU00000000', 'Dopłata', 'Razem', 'Zapłacono: Credit card.'],
    },
    {
      language: 'ru-RU',
      address: { name: 'Анастасия', surname: 'Щербакова', street: 'ул. Большая Садовая, д. 10', zip: '123001', place: 'Москва', mail: 'a.shch@example.ru' },
      article: 'Дневной билет для взрослых',
      texts: ['Счёт', 'Номер счёта: 2026-S0042', 'Дата счёта: 1 апреля 2026 г.', 'Плательщик', 'Номер НДС: ATU00000000', 'Надбавка', 'Итого', 'Оплачено: Credit card.'],
    },
  ])('prints a $language address and articles letter for letter, with its texts and the date in Vienna', async ({ language, address, article, texts }) => {
    // Only the lines are replaced here, so the total stays EUR 27.37 although 25.80 + 0.67 would
    // be 26.47. Finding both 25.80 and 27.37 shows that the amounts are printed as handed in and
    // not added up again.
    const text = await pdfText(invoicePdf(invoice({ language, address, lines: [{ amount: 2, name: article, price: 'EUR 12.90', sum: 'EUR 25.80' }] })));
    for (const expected of [
      `${address.name} ${address.surname}`,
      address.street,
      `${address.zip} ${address.place}`,
      address.mail,
      article,
      'Quorvane Bogensport GmbH',
      'Praterstraße 12/3',
      'EUR 25.80',
      'EUR 27.37',
      ...texts,
    ]) {
      expect(text).toContain(expected);
    }
    // Nothing in the input contains a question mark, so one in the text would stand for a letter
    // that was lost on the way into the PDF.
    expect(text).not.toContain('?');
  });

  // A missing language and one without texts both fall back to the German and English pair with a
  // numeric date, instead of failing.
  it.each([
    ['no language', undefined, 'Rechnung / Invoice', 'Rechnungsdatum / Invoice date: 01.04.2026'],
    ['a language the invoice has no texts for', 'fr', 'Rechnung / Invoice', 'Rechnungsdatum / Invoice date: 01.04.2026'],
    ['English in New York', 'en', 'Invoice', 'Invoice date: 31 March 2026'],
  ])('with %s it prints the matching texts', async (_case, language, title, date) => {
    // 22:30 UTC is 18:30 on 31 March in New York but 00:30 on 1 April in Vienna. The rows without
    // a time zone expect 01.04.2026, so Vienna is the default.
    const timeZone = language === 'en' ? 'America/New_York' : undefined;
    const text = await pdfText(invoicePdf(invoice({ language, timeZone })));
    expect(text).toContain(title);
    expect(text).toContain(date);
  });

  it('continues 70 positions over further pages, each with the table header, and prints the total on the last page only', async () => {
    const long = 'mit einem sehr langen Namen, der in seiner Spalte umbrechen muss, statt über die Summen zu laufen';
    // Amounts run from 1 to 9 and every fifth name is the long one. No sum exceeds EUR 9.00, so
    // the total of EUR 9999.99 set below cannot be mistaken for a position. The number is joined
    // to "Position" so that it stays one word when the PDF is read back.
    const lines = Array.from({ length: 70 }, (_, index) => ({
      amount: (index % 9) + 1,
      name: `Position${index + 1} ${index % 5 === 0 ? long : 'Tageskarte'}`,
      price: 'EUR 1.00',
      sum: `EUR ${((index % 9) + 1).toFixed(2)}`,
    }));
    const pages = await pdfPages(invoicePdf(invoice({ lines, total: 'EUR 9999.99', surcharge: undefined })));
    expect(pages.length).toBeGreaterThan(1);

    // The words are collected in page order, so this comparison finds a position that was dropped
    // at a page break, printed twice or moved.
    const shown = pages.flatMap((page) => page.words.filter((word) => /^Position\d+$/.test(word.text)).map((word) => word.text));
    expect(shown).toEqual(lines.map((_line, index) => `Position${index + 1}`));
    pages.forEach((page, index) => {
      expect(page.text).toContain('Artikel');
      expect(page.text).toContain(`Seite ${index + 1} von ${pages.length} / Page ${index + 1} of ${pages.length}`);
      expect(page.text.includes('EUR 9999.99')).toBe(index === pages.length - 1);
    });
    const last = pages[pages.length - 1];
    // Vertical positions grow downwards: a word lies below another when its top edge is past the
    // other's bottom edge.
    const below = (word: PdfWord | undefined, other: PdfWord | undefined) => word!.yMin > other!.yMax;
    expect(below(last.words.find((word) => word.text === '9999.99'), last.words.find((word) => word.text === 'Position70'))).toBe(true);

    // Every word of the table that starts in the article column ends before the unit price column.
    const inColumn = pages.flatMap((page) => {
      const article = page.words.find((word) => word.text === 'Article')!;
      const price = page.words.find((word) => word.text === 'Einzelpreis')!;
      // Words starting within 20 units of the unit price heading are left out, since they may
      // belong to the price column. The tolerance of 1 on the left allows for small offsets from
      // the heading.
      return page.words
        .filter((word) => word.yMin > article.yMax && word.xMin >= article.xMin - 1 && word.xMin < price.xMin - 20)
        .map((word) => ({ word, limit: price.xMin - 5 }));
    });
    // The long name is used at indexes 0, 5, … 65, which makes 14 rows. Finding its word 14 times
    // proves that the filter above really caught the wrapped lines, so the loop below does not
    // pass on an empty list.
    expect(inColumn.filter(({ word }) => word.text === 'umbrechen')).toHaveLength(14);
    for (const { word, limit } of inColumn) expect(word.xMax, word.text).toBeLessThan(limit);
  });

  it('an article name without blanks breaks inside its column', async () => {
    const name = 'W'.repeat(150);
    const pages = await pdfPages(invoicePdf(invoice({ lines: [{ amount: 1, name, price: 'EUR 1.00', sum: 'EUR 1.00' }] })));
    const priceColumn = pages[0].words.find((word) => word.text === 'Einzelpreis')!;
    const pieces = pages[0].words.filter((word) => /^W+$/.test(word.text));
    // Joining the pieces must give all 150 letters again: the break may neither lose a letter nor
    // add a hyphen.
    expect(pieces.map((word) => word.text).join('')).toBe(name);
    expect(pieces.length).toBeGreaterThan(1);
    for (const piece of pieces) expect(piece.xMax).toBeLessThan(priceColumn.xMin);
  });

  it('an invoice without a configured seller still lists payer, positions and total', async () => {
    const text = await pdfText(invoicePdf(invoice({ seller: undefined })));
    expect(text).toContain('Anna Berger');
    expect(text).toContain('EUR 27.37');
    expect(text).not.toContain('UID-Nr.');
  });
});
