/** Types of signature.mjs: how the development payment provider signs its notifications. */
export declare const TIMESTAMP_HEADER: string;
export declare const SIGNATURE_HEADER: string;
export declare function signatureHeaders(secret: string, body: Buffer | string, now?: number): Record<string, string>;
export declare function checkSignature(
  secret: string,
  header: (name: string) => string | undefined,
  body: Buffer,
  windowSeconds: number,
  now?: number,
): 'valid' | 'forged' | 'replayed';
