/*
 * Checks the development tiles from three sides: the tile list covers the surroundings of the demo
 * targets, a drawn tile has the structure of a palette PNG, and the request handler answers a tile
 * address but passes others on. The PNG is taken apart by chunks() instead of an image decoder.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { demoMapAreas } from '../build/devTilesPlugin.ts';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { readLatLng } from '../src/scoring/db/LatLng.ts';
import { drawMissingTiles, drawTile, tileList, tileOf, ZOOMS } from './makeDevTiles.mjs';

function chunks(png: Buffer) {
  const found: { type: string; data: Buffer }[] = [];
  // Starts after the 8-byte signature. A chunk is a 4-byte length, a 4-byte type, the data and a
  // 4-byte CRC, so the step is the data length plus 12.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    found.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return found;
}

describe('development map tiles', () => {
  it('are drawn ahead around every target of the demo courses, with room for a phone-sized map', () => {
    const drawn = new Set(tileList(demoMapAreas()).map(({ zoom, x, y }) => `${zoom}/${x}/${y}`));
    const targets = demoScoringData().builder.rows.target;
    // Without rows the loop below would pass having checked nothing.
    expect(targets.length).toBeGreaterThan(0);
    for (const row of targets) {
      const position = readLatLng(row.coordinates);
      if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) continue;
      for (let zoom = ZOOMS.min; zoom <= ZOOMS.max; zoom += 1) {
        const { x, y } = tileOf(position.latitude, position.longitude, zoom);
        // Checks the target's own tile and two opposite corners of the 5 by 5 block around it.
        for (const [dx, dy] of [[0, 0], [-2, -2], [2, 2]]) expect(drawn.has(`${zoom}/${x + dx}/${y + dy}`)).toBe(true);
      }
    }
  });

  it('are palette PNGs of 256 by 256 pixels', () => {
    const png = drawTile(15, 17650, 11450);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [header, palette, data] = chunks(png);
    expect(header.type).toBe('IHDR');
    expect([header.data.readUInt32BE(0), header.data.readUInt32BE(4), header.data[8], header.data[9]]).toEqual([256, 256, 8, 3]);
    expect(palette.type).toBe('PLTE');
    // Each of the 256 rows has one filter byte before its 256 pixels, hence 257.
    expect(inflateSync(data.data).length).toBe(257 * 256);
  });

  it('are drawn on request for any other zoom or place, other addresses pass on', () => {
    const response = { setHeader: vi.fn(), end: vi.fn() };
    const next = vi.fn();
    drawMissingTiles({ url: '/tiles/18/141000/92000.png' }, response, next);
    expect(next).not.toHaveBeenCalled();
    expect(response.setHeader).toHaveBeenCalledWith('Content-Type', 'image/png');
    expect((response.end.mock.calls[0][0] as Buffer).subarray(1, 4).toString('ascii')).toBe('PNG');
    // Zoom 3 has 8 tiles a side, so x = 9 lies outside the map.
    for (const url of ['/tiles/3/9/1.png', '/tiles/../../etc/passwd', '/host/frame.html', '/tiles/15/a/b.png']) {
      drawMissingTiles({ url }, { setHeader: vi.fn(), end: vi.fn() }, next);
    }
    expect(next).toHaveBeenCalledTimes(4);
  });
});
