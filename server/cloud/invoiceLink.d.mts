/*
 * Types for issuing signed invoice links and for the route that checks them with the same secret.
 */
import type { Router } from 'express';
export const INVOICE_PATH: string;
export const LINK_LIFETIME_SECONDS: number;
export function invoiceLinkSecret(): string;
export function invoiceSignature(secret: string, transactionID: string, expires: number): string;
export function registerInvoiceLink(Parse: unknown): void;
/**
 * Throws at creation if the secret is too short; the getters are called only while a request is
 * served.
 */
export function invoiceRouter(getParse: () => unknown, getFiles: () => { getFileData(name: string): Promise<Buffer> }): Router;
