import type { Plugin } from 'vite';
import { drawTilesOnRequest } from '../scripts/makeDevTiles.mjs';

/**
 * The development servers (vite's dev server and preview) draw the map tiles
 * when asked for, when the tile setting points at the tiles the project
 * serves itself; a tile host set for a real build is left alone. Builds draw
 * nothing and put no tiles into the build.
 */
export function devTilesPlugin(tileUrl: string): Plugin {
  const ownTiles = tileUrl.startsWith('/tiles/');
  return {
    name: 'dev-map-tiles',
    configureServer(server) {
      if (ownTiles) server.middlewares.use(drawTilesOnRequest);
    },
    configurePreviewServer(server) {
      if (ownTiles) server.middlewares.use(drawTilesOnRequest);
    },
  };
}
