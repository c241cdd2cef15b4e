// @ts-check
// A PostgreSQL 15 cluster that lives in one folder of its own: the data
// directory, the unix socket and the log. PostgreSQL refuses to run as root,
// so when we are root every PostgreSQL program runs as an unprivileged system
// user (created on first use); otherwise it runs as the current user.
//
// Used by the development start script (through server/db.mjs) and by the
// throw-away test backend (server/testing/backend.ts).
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync, chmodSync, chownSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import path from 'node:path';

const BIN_DIR = process.env.PG_BIN_DIR || '/usr/lib/postgresql/15/bin';
/** The system user that owns and runs the cluster when we are root. */
const SYSTEM_USER = process.env.DATABASE_SYSTEM_USER || 'quorvane-pg';
/** The database role and database that Parse Server uses. */
const DATABASE_NAME = 'parse';
const DATABASE_ROLE = 'parse';

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

/**
 * @typedef {object} Cluster
 * @property {string} dir absolute folder holding data/, the socket and postgres.log
 * @property {number} port TCP port on 127.0.0.1
 * @property {string} password password of the "parse" role
 * @property {boolean} [throwAway] trade durability for speed (tests)
 */

/** The OS user that runs PostgreSQL; on root, makes sure it exists. */
export function clusterUser() {
  if (!isRoot) return userInfo().username;
  const known = spawnSync('id', ['-u', SYSTEM_USER], { stdio: 'ignore' });
  if (known.status !== 0) {
    console.log(`Creating the system user ${SYSTEM_USER} that runs PostgreSQL`);
    const made = spawnSync('useradd', ['--system', '--no-create-home', '--shell', '/usr/sbin/nologin', SYSTEM_USER], { stdio: 'inherit' });
    if (made.status !== 0) throw new Error(`Could not create the system user ${SYSTEM_USER}`);
  }
  return SYSTEM_USER;
}

function ownerIds() {
  const uid = Number(spawnSync('id', ['-u', SYSTEM_USER], { encoding: 'utf8' }).stdout.trim());
  const gid = Number(spawnSync('id', ['-g', SYSTEM_USER], { encoding: 'utf8' }).stdout.trim());
  return { uid, gid };
}

/**
 * Runs a PostgreSQL program as the cluster user and resolves with its output.
 * @param {string} program name in the PostgreSQL bin folder
 * @param {string[]} args
 * @param {{ input?: string, quiet?: boolean }} [options]
 * @returns {Promise<string>}
 */
function pg(program, args, options = {}) {
  const binary = path.join(BIN_DIR, program);
  if (!existsSync(binary)) {
    return Promise.reject(new Error(`${binary} not found: install the Debian packages postgresql-15 and postgresql-15-postgis-3`));
  }
  const [command, commandArgs] = isRoot ? ['runuser', ['-u', clusterUser(), '--', binary, ...args]] : [binary, args];
  return new Promise((resolve, reject) => {
    // cwd "/" so that the cluster user never needs access to our folder
    const child = spawn(command, commandArgs, { cwd: '/', stdio: ['pipe', 'pipe', 'pipe'], env: { ...process.env, LC_ALL: 'C.UTF-8' } });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(out);
      else reject(new Error(`${program} ${args[0] ?? ''} failed (${code}): ${err.trim() || out.trim()}`));
    });
    child.stdin.end(options.input ?? '');
  });
}

/** @param {string} value */
function confString(value) {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
}

/** @param {Cluster} cluster */
function writeSettings(cluster) {
  const lines = [
    "listen_addresses = '127.0.0.1'",
    `port = ${Number(cluster.port)}`,
    `unix_socket_directories = ${confString(cluster.dir)}`,
    'max_connections = 50',
  ];
  if (cluster.throwAway) lines.push('fsync = off', 'synchronous_commit = off', 'full_page_writes = off');
  const file = path.join(cluster.dir, 'data', 'project.conf');
  writeFileSync(file, lines.join('\n') + '\n', { mode: 0o600 });
  if (isRoot) {
    const { uid, gid } = ownerIds();
    chownSync(file, uid, gid);
  }
}

/** True when the folder already holds an initialised cluster. */
export function clusterExists(/** @type {string} */ dir) {
  return existsSync(path.join(dir, 'data', 'PG_VERSION'));
}

/**
 * Creates the folder (mode 700, owned by the cluster user) and an empty cluster in it.
 * @param {Cluster} cluster
 */
export async function createCluster(cluster) {
  const user = clusterUser();
  mkdirSync(cluster.dir, { recursive: true, mode: 0o700 });
  chmodSync(cluster.dir, 0o700);
  if (isRoot) {
    const { uid, gid } = ownerIds();
    chownSync(cluster.dir, uid, gid);
  }
  const data = path.join(cluster.dir, 'data');
  const args = ['-D', data, '-U', user, '-E', 'UTF8', '--locale=C.UTF-8', '--auth-local=peer', '--auth-host=scram-sha-256'];
  if (cluster.throwAway) args.push('--no-sync');
  await pg('initdb', args);
  // The socket folder and port live in an included file, rewritten at each start.
  const conf = path.join(data, 'postgresql.conf');
  const include = "\ninclude_if_exists = 'project.conf'\n";
  appendFileSync(conf, include);
}

/**
 * Starts the cluster and waits until it accepts connections.
 * @param {Cluster} cluster
 */
export async function startCluster(cluster) {
  const data = path.join(cluster.dir, 'data');
  if (await isRunning(cluster)) {
    console.log('The database is already running');
    return;
  }
  writeSettings(cluster);
  await pg('pg_ctl', ['-D', data, '-l', path.join(cluster.dir, 'postgres.log'), '-w', '-t', '60', 'start']);
}

/**
 * Creates the Parse role and database when missing, sets the role's password,
 * and enables PostGIS (safe on every start).
 * @param {Cluster} cluster
 */
export async function prepareDatabase(cluster) {
  const base = ['-h', cluster.dir, '-p', String(cluster.port), '-v', 'ON_ERROR_STOP=1', '-q', '-X'];
  // psql quotes :'password' itself, so any password is safe here.
  await pg('psql', [...base, '-d', 'postgres', '-v', `password=${cluster.password}`], {
    input: [
      `SELECT 'CREATE ROLE ${DATABASE_ROLE} LOGIN' WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '${DATABASE_ROLE}') \\gexec`,
      `ALTER ROLE ${DATABASE_ROLE} WITH LOGIN PASSWORD :'password';`,
      `SELECT 'CREATE DATABASE ${DATABASE_NAME} OWNER ${DATABASE_ROLE}' WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = '${DATABASE_NAME}') \\gexec`,
      '',
    ].join('\n'),
  });
  await pg('psql', [...base, '-d', DATABASE_NAME, '-c', 'CREATE EXTENSION IF NOT EXISTS postgis;']);
}

/**
 * True when the cluster's server is running.
 * @param {Cluster} cluster
 */
export function isRunning(cluster) {
  return pg('pg_ctl', ['-D', path.join(cluster.dir, 'data'), 'status']).then(() => true, () => false);
}

/**
 * Stops the cluster (fast shutdown); does nothing when it isn't running.
 * @param {Cluster} cluster
 */
export async function stopCluster(cluster) {
  const data = path.join(cluster.dir, 'data');
  if (await isRunning(cluster)) await pg('pg_ctl', ['-D', data, '-m', 'fast', '-w', '-t', '60', 'stop']);
}

/**
 * Stops the cluster at once, synchronously: for exit handlers of processes
 * that are going away.
 * @param {Cluster} cluster
 */
export function stopClusterNow(cluster) {
  const binary = path.join(BIN_DIR, 'pg_ctl');
  const args = ['-D', path.join(cluster.dir, 'data'), '-m', 'immediate', '-w', 'stop'];
  const [command, commandArgs] = isRoot ? ['runuser', ['-u', SYSTEM_USER, '--', binary, ...args]] : [binary, args];
  spawnSync(command, commandArgs, { cwd: '/', stdio: 'ignore' });
}

/**
 * The connection address Parse Server uses: the "parse" role over TCP.
 * @param {Cluster} cluster
 */
export function databaseURI(cluster) {
  return `postgres://${DATABASE_ROLE}:${encodeURIComponent(cluster.password)}@127.0.0.1:${cluster.port}/${DATABASE_NAME}`;
}

/**
 * Creates (when missing), starts and prepares the cluster.
 * @param {Cluster} cluster
 */
export async function ensureCluster(cluster) {
  if (!clusterExists(cluster.dir)) {
    console.log(`Creating the PostgreSQL cluster in ${cluster.dir}`);
    await createCluster(cluster);
  }
  await startCluster(cluster);
  await prepareDatabase(cluster);
}
