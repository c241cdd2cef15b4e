import type { Plugin } from 'vite';
import { demoScoringData } from '../src/scoring/db/fixtures/generateScoringData.ts';
import { DEMO_DATABASE_FILE } from '../src/common/demoDatabase.js';
import { scoringDatabaseBytes } from '../src/scoring/db/fixtures/scoringDatabase.ts';

/**
 * Serves the generated demo scoring database at the site's root: the
 * development server makes it on first request, a build emits it beside
 * the pages, so `vite preview` serves it too.
 */
export function demoDatabasePlugin(): Plugin {
  let bytes: Promise<Uint8Array> | null = null;
  const demo = () => (bytes ??= scoringDatabaseBytes(demoScoringData().builder));
  return {
    name: 'demo-scoring-database',
    configureServer(server) {
      server.middlewares.use(`/${DEMO_DATABASE_FILE}`, (_request, response, next) => {
        demo().then((file) => {
          response.setHeader('Content-Type', 'application/vnd.sqlite3');
          response.end(Buffer.from(file));
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: DEMO_DATABASE_FILE, source: await demo() });
    },
  };
}
