// Draws the development map tiles: a made-up satellite-like ground (forest,
// meadows, paths) for any tile address /tiles/{z}/{x}/{y}.png. No tile host is
// reachable in development, so the development servers draw each tile when
// it is asked for (build/devTilesPlugin.ts), in a few milliseconds; nothing is drawn
// ahead or written to disk.
import { encodePalettePng } from './lib/png.mjs';

const TILE = 256;
const BLOCK = 4; // pixels per drawn cell

const PALETTE = [
  [28, 52, 30], [34, 60, 32], [40, 68, 34], [46, 76, 36], [54, 86, 40], [62, 96, 44],
  [74, 106, 48], [88, 118, 54], [104, 130, 60], [118, 140, 66], [132, 148, 74], [146, 154, 86],
  [124, 104, 72], [140, 118, 82], [156, 134, 96], [96, 84, 64],
];

function hash(ix, iy, seed) {
  let h = (Math.imul(ix, 374761393) + Math.imul(iy, 668265263) + Math.imul(seed, 144665)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Smooth noise over one tile, in world units (pixels at zoom 18): octaves
 * from 2048 down to 48 units, leaving out detail finer than a cell. Lattice
 * values are hashed once per tile and octave, then interpolated per cell.
 */
function groundField(zoom, x, y, seed) {
  const scale = 2 ** (18 - zoom);
  const cells = TILE / BLOCK;
  const cellSize = BLOCK * scale;
  const field = new Float64Array(cells * cells);
  let weight = 0;
  for (let wavelength = 2048, amplitude = 1; wavelength >= 48 && wavelength >= 2 * cellSize; wavelength /= 2, amplitude *= 0.55) {
    weight += amplitude;
    const originX = (x * TILE + BLOCK / 2) * scale;
    const originY = (y * TILE + BLOCK / 2) * scale;
    const firstX = Math.floor(originX / wavelength);
    const firstY = Math.floor(originY / wavelength);
    const span = Math.ceil((TILE * scale) / wavelength) + 2;
    const lattice = new Float64Array(span * span);
    for (let ly = 0; ly < span; ly += 1) {
      for (let lx = 0; lx < span; lx += 1) lattice[ly * span + lx] = hash(firstX + lx, firstY + ly, seed);
    }
    for (let cy = 0; cy < cells; cy += 1) {
      const fy = (originY + cy * cellSize) / wavelength;
      const iy = Math.floor(fy);
      const ty = fy - iy;
      const sy = ty * ty * (3 - 2 * ty);
      const row = (iy - firstY) * span;
      for (let cx = 0; cx < cells; cx += 1) {
        const fx = (originX + cx * cellSize) / wavelength;
        const ix = Math.floor(fx);
        const tx = fx - ix;
        const sx = tx * tx * (3 - 2 * tx);
        const at = row + (ix - firstX);
        const a = lattice[at];
        const b = lattice[at + 1];
        const c = lattice[at + span];
        const d = lattice[at + span + 1];
        field[cy * cells + cx] += amplitude * (a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy);
      }
    }
  }
  for (let i = 0; i < field.length; i += 1) field[i] = weight === 0 ? 0.5 : field[i] / weight;
  return field;
}

export function drawTile(zoom, x, y) {
  const scale = 2 ** (18 - zoom);
  const cellSize = BLOCK * scale;
  const cells = TILE / BLOCK;
  const cellIndex = new Uint8Array(cells * cells);
  const covers = groundField(zoom, x, y, 1);
  const trails = groundField(zoom, x, y, 2);
  for (let cy = 0; cy < cells; cy += 1) {
    for (let cx = 0; cx < cells; cx += 1) {
      const cover = covers[cy * cells + cx];
      const trail = Math.abs(trails[cy * cells + cx] - 0.5);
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

const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/;

/**
 * Connect middleware for the development servers: every tile is drawn when
 * asked for, so the map never meets a missing tile in development; other
 * addresses pass on.
 */
export function drawTilesOnRequest(request, response, next) {
  const match = TILE_PATH.exec((request.url ?? '').split('?')[0]);
  if (!match) return next();
  const [zoom, x, y] = match.slice(1).map(Number);
  if (zoom > 22 || x >= 2 ** zoom || y >= 2 ** zoom) return next();
  response.setHeader('Content-Type', 'image/png');
  response.setHeader('Cache-Control', 'max-age=3600');
  response.end(drawTile(zoom, x, y));
}
