/*
 * Checks the development map tiles from two sides: the bytes of `drawTile` are taken apart as a
 * PNG, and `drawTilesOnRequest` is called as a server's middleware with a mocked response. For a
 * tile address it ends the response and does not call `next`; for the other addresses tried here
 * it calls `next` once and does not end the response.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { drawTile, drawTilesOnRequest } from '../makeDevTiles.mjs';

function chunks(png: Buffer) {
  const found: { type: string; data: Buffer }[] = [];
  // Starts behind the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte checksum, hence 12 + length: the 13-byte IHDR at 8 puts the next chunk at 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    found.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return found;
}

function request(url: string) {
  const response = { setHeader: vi.fn(), end: vi.fn() };
  const next = vi.fn();
  drawTilesOnRequest({ url }, response, next);
  return { response, next };
}

describe('development map tiles', () => {
  it('are palette PNGs of 256 by 256 pixels', () => {
    const png = drawTile(15, 17650, 11450);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [header, palette, data] = chunks(png);
    expect(header.type).toBe('IHDR');
    // Width, height, bit depth 8 and colour type 3, which means palette.
    expect([header.data.readUInt32BE(0), header.data.readUInt32BE(4), header.data[8], header.data[9]]).toEqual([256, 256, 8, 3]);
    expect(palette.type).toBe('PLTE');
    // Each of the 256 rows has a filter byte before its 256 one-byte pixels.
    expect(inflateSync(data.data).length).toBe(257 * 256);
  });

  it('draw the same tile the same way every time, and another tile otherwise', () => {
    expect(drawTile(16, 35300, 22900)).toEqual(drawTile(16, 35300, 22900));
    expect(drawTile(16, 35300, 22900)).not.toEqual(drawTile(16, 35301, 22900));
  });

  // The demo courses lie around 47.5° N 14.0° E; a phone's map shows them at zooms 12 to 16.
  it.each(['/tiles/12/2207/1432.png', '/tiles/16/35316/22916.png?v=2', '/tiles/18/141000/92000.png', '/tiles/0/0/0.png', '/tiles/22/4194303/4194303.png'])(
    'are drawn on request for any zoom and place: %s',
    (url) => {
      const { response, next } = request(url);
      expect(next).not.toHaveBeenCalled();
      expect(response.setHeader).toHaveBeenCalledWith('Content-Type', 'image/png');
      expect((response.end.mock.calls[0][0] as Buffer).subarray(1, 4).toString('ascii')).toBe('PNG');
    },
  );

  // At zoom 3 the columns run from 0 to 7, so 9 names no tile.
  it.each(['/tiles/3/9/1.png', '/tiles/23/0/0.png', '/tiles/../../etc/passwd', '/host/frame.html', '/tiles/15/a/b.png', '/tiles/12/2207/1432.jpg'])(
    'leave other addresses to the server: %s',
    (url) => {
      const { response, next } = request(url);
      expect(next).toHaveBeenCalledTimes(1);
      expect(response.end).not.toHaveBeenCalled();
    },
  );
});
