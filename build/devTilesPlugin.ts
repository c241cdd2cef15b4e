import path from 'node:path';
import type { Plugin } from 'vite';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { readLatLng } from '../src/scoring/db/LatLng.ts';
import { DEFAULT_OUT_DIR, drawMissingTiles, makeDevTiles, type TileArea } from '../scripts/makeDevTiles.mjs';

// Around each course: room for the walk to the first target and for the
// map's first region, which spans 0.01 degrees around the first point.
const PADDING = 0.004;

/** The areas of the demo database's courses: every target position and peg, padded. */
export function demoMapAreas(): TileArea[] {
  const areas = new Map<unknown, TileArea>();
  for (const row of demoScoringData().builder.rows.target) {
    const positions = [readLatLng(row.coordinates), readLatLng(typeof row.coordpegs === 'string' ? row.coordpegs.split('#')[0] : null)];
    for (const position of positions) {
      if (!position || !Number.isFinite(position.latitude) || !Number.isFinite(position.longitude)) continue;
      const area = areas.get(row.locid);
      if (!area) {
        areas.set(row.locid, { south: position.latitude, west: position.longitude, north: position.latitude, east: position.longitude });
        continue;
      }
      area.south = Math.min(area.south, position.latitude);
      area.north = Math.max(area.north, position.latitude);
      area.west = Math.min(area.west, position.longitude);
      area.east = Math.max(area.east, position.longitude);
    }
  }
  const round = (value: number) => Math.round(value * 1e4) / 1e4;
  return [...areas.values()].map((area) => ({
    south: round(area.south - PADDING),
    west: round(area.west - PADDING),
    north: round(area.north + PADDING),
    east: round(area.east + PADDING),
  }));
}

/**
 * Draws the development map tiles before a build or the development server
 * starts, when the tile setting points at the tiles the project serves
 * itself; a tile host set for a real build is left alone.
 */
export function devTilesPlugin(tileUrl: string): Plugin {
  const ownTiles = tileUrl.startsWith('/tiles/');
  return {
    name: 'dev-map-tiles',
    configResolved() {
      // Unit tests load this config too but never ask for tiles.
      if (!ownTiles || process.env.VITEST) return;
      const drawn = makeDevTiles(demoMapAreas());
      if (drawn > 0) console.log(`Drew ${drawn} development map tiles into ${path.relative(process.cwd(), DEFAULT_OUT_DIR)}`);
    },
    configureServer(server) {
      if (ownTiles) server.middlewares.use(drawMissingTiles);
    },
    configurePreviewServer(server) {
      if (ownTiles) server.middlewares.use(drawMissingTiles);
    },
  };
}
