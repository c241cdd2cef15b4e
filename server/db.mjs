// @ts-check
// The development database: a PostgreSQL cluster in the project's .pgdata/
// folder (git-ignored). Usage: node server/db.mjs start|stop|watch
//   start  creates the cluster when missing, starts it and prepares the database
//   stop   stops it
//   watch  waits while its server runs, and ends when the server ends
// Settings: DATABASE_PORT (default 54329), DATABASE_PASSWORD (required by
// start), DATABASE_DIR (default <project>/.pgdata). `npm run db -- start`
// gives the development values that npm start uses.
// Exit status 3: refused because the folder belongs to another user; nothing
// was started.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ClusterOwnerError, ensureCluster, serverEnded, stopCluster } from './postgres.mjs';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cluster = {
  dir: path.resolve(process.env.DATABASE_DIR || path.join(projectDir, '.pgdata')),
  port: Number(process.env.DATABASE_PORT || 54329),
  password: process.env.DATABASE_PASSWORD || '',
};

const command = process.argv[2];
try {
  if (command === 'start') {
    if (!cluster.password) {
      throw new Error(
        'The setting DATABASE_PASSWORD is missing: `npm run db -- start` starts the database with the development settings of npm start, ' +
          'or give DATABASE_PASSWORD (and DATABASE_PORT when not 54329) yourself.',
      );
    }
    await ensureCluster(cluster);
    console.log(`Database ready on 127.0.0.1:${cluster.port} (${cluster.dir})`);
  } else if (command === 'stop') {
    await stopCluster(cluster);
    console.log('Database stopped');
  } else if (command === 'watch') {
    await serverEnded(cluster);
  } else {
    throw new Error('Usage: node server/db.mjs start|stop|watch');
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(error instanceof ClusterOwnerError ? 3 : 1);
}
