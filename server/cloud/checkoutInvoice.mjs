// @ts-check
// The invoice of a paid check-out as a one-page PDF, written by hand: a few
// text lines in Helvetica (WinAnsi encoding, so German, Italian, Danish and
// Polish letters of the Latin-1 range print; others print as "?").

/**
 * @typedef {{ amount: number, name: string, sum: string }} InvoiceLine
 * @typedef {{
 *   number: string,
 *   date: Date,
 *   address: { name: string, surname: string, street: string, zip: string, place: string, mail: string },
 *   course: string,
 *   lines: InvoiceLine[],
 *   surcharge?: string,
 *   total: string,
 *   brand: string,
 * }} Invoice
 */

/** A text as a PDF string literal in WinAnsi bytes. @param {string} text */
function pdfString(text) {
  let out = '';
  for (const char of text.replace(/[\u0000-\u001f\u007f]/g, ' ')) {
    const code = char.codePointAt(0) ?? 63;
    const byte = code <= 0xff && !(code >= 0x80 && code < 0xa0) ? code : 63;
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) out += `\\${char}`;
    else if (byte < 0x80) out += String.fromCharCode(byte);
    else out += `\\${byte.toString(8).padStart(3, '0')}`;
  }
  return `(${out})`;
}

/** Helvetica advance widths (per 1000 em) of the characters amounts are made of; others count as 556. */
const WIDTHS = /** @type {Record<string, number>} */ ({ ' ': 278, '.': 278, ',': 278, '-': 333, E: 667, U: 722, R: 722, S: 667, C: 722, H: 722, F: 611, u: 556, m: 833 });

/** The printed width of a text in points. @param {string} text @param {number} size */
function textWidth(text, size) {
  let width = 0;
  for (const char of text) width += WIDTHS[char] ?? 556;
  return (width * size) / 1000;
}

/** @param {Date} date */
function dayText(date) {
  return `${date.getUTCDate()}.${date.getUTCMonth() + 1}.${date.getUTCFullYear()}`;
}

/**
 * @param {Invoice} invoice
 * @returns {Buffer}
 */
export function invoicePdf(invoice) {
  /** @type {{ x: number, y: number, size: number, text: string, right?: boolean }[]} */
  const items = [];
  let y = 780;
  const line = (/** @type {string} */ text, size = 11, gap = 16) => {
    items.push({ x: 60, y, size, text });
    y -= gap;
  };
  const row = (/** @type {string} */ left, /** @type {string} */ right, size = 11) => {
    items.push({ x: 60, y, size, text: left });
    items.push({ x: 535, y, size, text: right, right: true });
    y -= 16;
  };
  line(`Invoice ${invoice.number}`, 20, 30);
  line(`Date: ${dayText(invoice.date)}`);
  y -= 10;
  const { address } = invoice;
  line(`${address.name} ${address.surname}`);
  line(address.street);
  line(`${address.zip} ${address.place}`);
  line(address.mail, 11, 30);
  line(invoice.course, 13, 24);
  row('Article', 'Sum');
  for (const entry of invoice.lines) row(`${entry.amount}x ${entry.name}`, entry.sum);
  if (invoice.surcharge) row('Surcharge', invoice.surcharge);
  y -= 6;
  row('Total', invoice.total, 13);
  y -= 14;
  line(`Paid with ${invoice.brand}.`, 10);

  const stream = items
    .map(({ x, y: top, size, text, right }) => {
      const left = right ? x - textWidth(text, size) : x;
      return `BT /F1 ${size} Tf ${left.toFixed(1)} ${top} Td ${pdfString(text)} Tj ET`;
    })
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Title ${pdfString(`Invoice ${invoice.number}`)} /Producer (Course check-out) >>`,
  ];
  let pdf = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((object, index) => {
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}
