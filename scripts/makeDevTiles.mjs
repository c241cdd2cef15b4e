// Draws the development map tiles: a made-up satellite-like ground (forest,
// meadows, paths) for the demo area, written as public/tiles/{z}/{x}/{y}.png.
// No tile host is reachable in development, so the host page serves these.
// Run: node scripts/makeDevTiles.mjs [outDir]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePalettePng } from './lib/png.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_OUT_DIR = path.join(ROOT, 'public', 'tiles');

/** Where the demo database's courses and tracks lie (centre and half size in degrees). */
export const DEMO_AREAS = [{ latitude: 47.5, longitude: 15.25, halfSpan: 0.01 }];
export const ZOOMS = { min: 11, max: 18 };
// Tiles around the area on every side, so a phone-sized map centred near its
// edge is still covered.
const MARGIN_TILES = 3;
const TILE = 256;
const BLOCK = 4; // pixels per drawn cell
// Bump when the drawing changes, so old tiles are redrawn.
const VERSION = '1';

const PALETTE = [
  [28, 52, 30], [34, 60, 32], [40, 68, 34], [46, 76, 36], [54, 86, 40], [62, 96, 44],
  [74, 106, 48], [88, 118, 54], [104, 130, 60], [118, 140, 66], [132, 148, 74], [146, 154, 86],
  [124, 104, 72], [140, 118, 82], [156, 134, 96], [96, 84, 64],
];

export function tileOf(latitude, longitude, zoom) {
  const n = 2 ** zoom;
  const lat = (latitude * Math.PI) / 180;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(lat) + 1 / Math.cos(lat)) / Math.PI) / 2) * n);
  return { x: Math.min(n - 1, Math.max(0, x)), y: Math.min(n - 1, Math.max(0, y)) };
}

function hash(ix, iy, seed) {
  let h = (Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + Math.imul(seed, 144665)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

function valueNoise(wx, wy, wavelength, seed) {
  const fx = wx / wavelength;
  const fy = wy / wavelength;
  const ix = Math.floor(fx);
  const iy = Math.floor(fy);
  const tx = fx - ix;
  const ty = fy - iy;
  const sx = tx * tx * (3 - 2 * tx);
  const sy = ty * ty * (3 - 2 * ty);
  const a = hash(ix, iy, seed);
  const b = hash(ix + 1, iy, seed);
  const c = hash(ix, iy + 1, seed);
  const d = hash(ix + 1, iy + 1, seed);
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/** Noise in world units (pixels at zoom 18), leaving out detail finer than a cell. */
function ground(wx, wy, cellSize, seed) {
  let sum = 0;
  let weight = 0;
  for (let wavelength = 2048, amplitude = 1; wavelength >= 48; wavelength /= 2, amplitude *= 0.55) {
    if (wavelength < 2 * cellSize) break;
    sum += amplitude * valueNoise(wx, wy, wavelength, seed);
    weight += amplitude;
  }
  return weight === 0 ? 0.5 : sum / weight;
}

export function drawTile(zoom, x, y) {
  const scale = 2 ** (18 - zoom);
  const cellSize = BLOCK * scale;
  const cells = TILE / BLOCK;
  const cellIndex = new Uint8Array(cells * cells);
  for (let cy = 0; cy < cells; cy += 1) {
    for (let cx = 0; cx < cells; cx += 1) {
      const wx = (x * TILE + cx * BLOCK + BLOCK / 2) * scale;
      const wy = (y * TILE + cy * BLOCK + BLOCK / 2) * scale;
      const cover = ground(wx, wy, cellSize, 1);
      const trail = Math.abs(ground(wx, wy, cellSize, 2) - 0.5);
      let index;
      if (trail < 0.012 && cellSize <= 64) index = 12 + Math.floor(hash(cx, cy, 3) * 3);
      else {
        const shade = Math.min(11, Math.max(0, Math.floor((cover - 0.25) * 24)));
        index = hash(cx + x * cells, cy + y * cells, 4) < 0.15 ? Math.max(0, shade - 1) : shade;
      }
      cellIndex[cy * cells + cx] = index;
    }
  }
  const pixels = new Uint8Array(TILE * TILE);
  for (let py = 0; py < TILE; py += 1) {
    const row = cellIndex.subarray(Math.floor(py / BLOCK) * cells, Math.floor(py / BLOCK) * cells + cells);
    for (let px = 0; px < TILE; px += 1) pixels[py * TILE + px] = row[Math.floor(px / BLOCK)];
  }
  return encodePalettePng(TILE, TILE, PALETTE, pixels);
}

/** Every tile to draw: the demo areas with a margin, at every zoom used. */
export function tileList(areas = DEMO_AREAS, zooms = ZOOMS) {
  const tiles = new Map();
  for (const area of areas) {
    for (let zoom = zooms.min; zoom <= zooms.max; zoom += 1) {
      const topLeft = tileOf(area.latitude + area.halfSpan, area.longitude - area.halfSpan, zoom);
      const bottomRight = tileOf(area.latitude - area.halfSpan, area.longitude + area.halfSpan, zoom);
      const last = 2 ** zoom - 1;
      for (let x = Math.max(0, topLeft.x - MARGIN_TILES); x <= Math.min(last, bottomRight.x + MARGIN_TILES); x += 1) {
        for (let y = Math.max(0, topLeft.y - MARGIN_TILES); y <= Math.min(last, bottomRight.y + MARGIN_TILES); y += 1) {
          tiles.set(`${zoom}/${x}/${y}`, { zoom, x, y });
        }
      }
    }
  }
  return [...tiles.values()];
}

/** Draws the tiles unless the same version already lies in outDir; returns the number drawn. */
export function makeDevTiles(outDir = DEFAULT_OUT_DIR, areas = DEMO_AREAS) {
  const stamp = path.join(outDir, 'VERSION');
  const wanted = `${VERSION} ${JSON.stringify(areas)} ${JSON.stringify(ZOOMS)}`;
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return 0;
  const tiles = tileList(areas);
  for (const { zoom, x, y } of tiles) {
    const dir = path.join(outDir, String(zoom), String(x));
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, `${y}.png`), drawTile(zoom, x, y));
  }
  writeFileSync(stamp, wanted);
  return tiles.length;
}

/** Vite plugin: draws the development tiles before a build or the dev server starts. */
export function devTilesPlugin(tileUrl) {
  const ownTiles = typeof tileUrl === 'string' && tileUrl.startsWith('/tiles/');
  return {
    name: 'dev-map-tiles',
    configResolved() {
      // Unit tests load this config too but never ask for tiles.
      if (!ownTiles || process.env.VITEST) return;
      const drawn = makeDevTiles();
      if (drawn > 0) console.log(`Drew ${drawn} development map tiles into ${path.relative(ROOT, DEFAULT_OUT_DIR)}`);
    },
  };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : DEFAULT_OUT_DIR;
  const drawn = makeDevTiles(outDir);
  console.log(drawn > 0 ? `Drew ${drawn} tiles into ${outDir}` : `Tiles in ${outDir} are up to date`);
}
