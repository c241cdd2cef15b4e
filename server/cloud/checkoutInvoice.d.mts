export interface InvoiceLine {
  amount: number;
  name: string;
  /** e.g. "EUR 26.70" */
  sum: string;
  /** of one piece, e.g. "EUR 8.90" */
  price?: string;
}
export interface InvoiceSeller {
  name: string;
  address: string[];
  vatId: string;
}
export interface Invoice {
  number: string;
  date: Date;
  address: { name: string; surname: string; street: string; zip: string; place: string; mail: string };
  course: string;
  lines: InvoiceLine[];
  surcharge?: string;
  total: string;
  brand: string;
  /** the payer's language tag, when the check-out knows it */
  language?: string;
  seller?: InvoiceSeller;
  timeZone?: string;
}
export const DEFAULT_TIME_ZONE: string;
export function invoicePdf(invoice: Invoice): Buffer;
export function invoiceSettings(Parse: unknown): Promise<{ seller: InvoiceSeller | undefined; timeZone: string }>;
/** Resolves with the saved Parse.File. */
export function storeInvoice(Parse: unknown, invoice: Invoice): Promise<{ name(): string; url(): string | undefined }>;
