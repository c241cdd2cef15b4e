// @ts-check
// The development database: a PostgreSQL cluster in the project's .pgdata/
// folder (git-ignored). Usage: node server/db.mjs start|stop
// Settings: DATABASE_PORT (default 54329), DATABASE_PASSWORD (required),
// DATABASE_DIR (default <project>/.pgdata).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureCluster, stopCluster } from './postgres.mjs';

const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cluster = {
  dir: path.resolve(process.env.DATABASE_DIR || path.join(projectDir, '.pgdata')),
  port: Number(process.env.DATABASE_PORT || 54329),
  password: process.env.DATABASE_PASSWORD || '',
};

const command = process.argv[2];
try {
  if (command === 'start') {
    if (!cluster.password) throw new Error('The setting DATABASE_PASSWORD is missing (npm start sets a development value).');
    await ensureCluster(cluster);
    console.log(`Database ready on 127.0.0.1:${cluster.port} (${cluster.dir})`);
  } else if (command === 'stop') {
    await stopCluster(cluster);
    console.log('Database stopped');
  } else {
    throw new Error('Usage: node server/db.mjs start|stop');
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
