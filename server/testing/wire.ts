/**
 * HTTP requests whose answers are read as they came over the wire: node's
 * http client leaves a compressed body compressed, so its size is what the
 * network carried.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

export interface WireRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface WireAnswer {
  status: number;
  /** Content-Encoding of the answer; undefined when it came as it is */
  encoding: string | undefined;
  /** the body as it came, still compressed */
  bytes: Buffer;
  /** the body as the client reads it, decompressed */
  text(): string;
}

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, deflate: inflateSync };

export function wireRequest(url: string, request: WireRequest = {}): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method: request.method ?? 'GET', headers: request.headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const decode = encoding ? DECODERS[encoding] : undefined;
        if (encoding && !decode) return reject(new Error(`Unknown Content-Encoding ${encoding} from ${url}`));
        resolve({ status: response.statusCode ?? 0, encoding, bytes, text: () => (decode ? decode(bytes) : bytes).toString('utf8') });
      });
    });
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}
