/**
 * Both draw on each call; the middleware passes other addresses to next.
 */
export function drawTile(zoom: number, x: number, y: number): Buffer;
export function drawTilesOnRequest(request: { url?: string }, response: { setHeader(name: string, value: string): void; end(body: Buffer): void }, next: () => void): void;
