/** Types of signature.mjs: how the development payment provider signs its notifications. */
export declare function signatureHeaders(secret: string, body: Buffer | string, now?: number): Record<string, string>;
