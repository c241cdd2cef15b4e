// @ts-check
// The printed texts of an invoice in the app's six languages. A payer whose
// language is not known gets German and English side by side.

/**
 * @typedef {{
 *   title: string,
 *   number: string,
 *   date: string,
 *   billTo: string,
 *   course: string,
 *   vatId: string,
 *   quantity: string,
 *   article: string,
 *   unitPrice: string,
 *   sum: string,
 *   surcharge: string,
 *   total: string,
 *   paidWith: string,
 *   page: string,
 * }} InvoiceTexts
 * `paidWith` holds "{brand}"; `page` holds "{page}" and "{pages}".
 */

/** @type {Record<'de' | 'en' | 'it' | 'da' | 'pl' | 'ru', InvoiceTexts>} */
const TEXTS = {
  de: {
    title: 'Rechnung',
    number: 'Rechnungsnummer',
    date: 'Rechnungsdatum',
    billTo: 'Rechnungsempfänger',
    course: 'Parcours',
    vatId: 'UID-Nr.',
    quantity: 'Menge',
    article: 'Artikel',
    unitPrice: 'Einzelpreis',
    sum: 'Summe',
    surcharge: 'Aufschlag',
    total: 'Gesamt',
    paidWith: 'Bezahlt mit {brand}.',
    page: 'Seite {page} von {pages}',
  },
  en: {
    title: 'Invoice',
    number: 'Invoice number',
    date: 'Invoice date',
    billTo: 'Bill to',
    course: 'Course',
    vatId: 'VAT ID',
    quantity: 'Qty',
    article: 'Article',
    unitPrice: 'Unit price',
    sum: 'Sum',
    surcharge: 'Surcharge',
    total: 'Total',
    paidWith: 'Paid with {brand}.',
    page: 'Page {page} of {pages}',
  },
  it: {
    title: 'Fattura',
    number: 'Numero fattura',
    date: 'Data fattura',
    billTo: 'Intestatario',
    course: 'Percorso',
    vatId: 'Partita IVA',
    quantity: 'Qtà',
    article: 'Articolo',
    unitPrice: 'Prezzo unitario',
    sum: 'Importo',
    surcharge: 'Supplemento',
    total: 'Totale',
    paidWith: 'Pagato con {brand}.',
    page: 'Pagina {page} di {pages}',
  },
  da: {
    title: 'Faktura',
    number: 'Fakturanummer',
    date: 'Fakturadato',
    billTo: 'Faktureres til',
    course: 'Bane',
    vatId: 'Momsnummer',
    quantity: 'Antal',
    article: 'Vare',
    unitPrice: 'Stykpris',
    sum: 'Sum',
    surcharge: 'Tillæg',
    total: 'I alt',
    paidWith: 'Betalt med {brand}.',
    page: 'Side {page} af {pages}',
  },
  pl: {
    title: 'Faktura',
    number: 'Numer faktury',
    date: 'Data wystawienia',
    billTo: 'Nabywca',
    course: 'Tor',
    vatId: 'Numer VAT',
    quantity: 'Ilość',
    article: 'Artykuł',
    unitPrice: 'Cena jedn.',
    sum: 'Suma',
    surcharge: 'Dopłata',
    total: 'Razem',
    paidWith: 'Zapłacono: {brand}.',
    page: 'Strona {page} z {pages}',
  },
  ru: {
    title: 'Счёт',
    number: 'Номер счёта',
    date: 'Дата счёта',
    billTo: 'Плательщик',
    course: 'Трасса',
    vatId: 'Номер НДС',
    quantity: 'Кол-во',
    article: 'Товар',
    unitPrice: 'Цена за ед.',
    sum: 'Сумма',
    surcharge: 'Надбавка',
    total: 'Итого',
    paidWith: 'Оплачено: {brand}.',
    page: 'Страница {page} из {pages}',
  },
};

/** The languages an invoice can be written in. */
export const INVOICE_LANGUAGES = /** @type {readonly (keyof typeof TEXTS)[]} */ (Object.freeze(Object.keys(TEXTS)));

/** Locales of the printed date, per language. */
const DATE_LOCALES = { de: 'de', en: 'en-GB', it: 'it', da: 'da', pl: 'pl', ru: 'ru' };

/** Column headings, which are narrow: German above English. */
const HEADINGS = ['quantity', 'article', 'unitPrice', 'sum'];

/** German and English side by side, for a payer whose language is not known. */
const BOTH = /** @type {InvoiceTexts} */ (
  Object.fromEntries(
    Object.entries(TEXTS.de).map(([key, german]) => {
      const english = TEXTS.en[/** @type {keyof InvoiceTexts} */ (key)];
      if (german === english) return [key, german];
      return [key, `${german}${HEADINGS.includes(key) ? '\n' : ' / '}${english}`];
    }),
  )
);

/**
 * One of the six languages for a language tag ("pl", "ru-RU", "de_AT"), or
 * nothing for any other value.
 * @param {unknown} tag
 * @returns {keyof typeof TEXTS | undefined}
 */
export function invoiceLanguage(tag) {
  if (typeof tag !== 'string') return undefined;
  const primary = tag.trim().toLowerCase().split(/[-_]/)[0];
  return Object.hasOwn(TEXTS, primary) ? /** @type {keyof typeof TEXTS} */ (primary) : undefined;
}

/**
 * The texts and the date format of an invoice for the payer's language tag.
 * @param {unknown} tag
 * @param {string} timeZone
 */
export function invoiceTexts(tag, timeZone) {
  const language = invoiceLanguage(tag);
  const date = language
    ? new Intl.DateTimeFormat(DATE_LOCALES[language], { timeZone, dateStyle: 'long' })
    : new Intl.DateTimeFormat('de', { timeZone, day: '2-digit', month: '2-digit', year: 'numeric' });
  return { texts: language ? TEXTS[language] : BOTH, formatDate: (/** @type {Date} */ day) => date.format(day), lang: language ?? 'de' };
}
