// @ts-check
// A PostgreSQL 15 cluster that lives in one folder of its own: the data
// directory, the unix socket and the log. PostgreSQL refuses to run as root,
// so when we are root every PostgreSQL program runs as an unprivileged system
// user (created on first use); otherwise it runs as the current user.
//
// Starting is safe to repeat and recovers from a crash: a running cluster is
// kept (or restarted when it listens on another port), a lock file left by a
// killed server whose process id now belongs to another program is removed,
// and a cluster whose creation broke off is made again.
//
// Used by the development start script (through server/db.mjs) and by the
// throw-away test backend (server/testing/backend.ts).
import { spawnSync } from 'node:child_process';
import { appendFileSync, chmodSync, chownSync, existsSync, mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { userInfo } from 'node:os';
import path from 'node:path';
import { heldPortMessage, portFree } from '../scripts/lib/ports.mjs';
import { programFailure, runProgram } from '../scripts/lib/runProgram.mjs';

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
 * @property {number} [maxConnections] connections the server accepts (default 50)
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

/** @param {string[]} args */
function idOf(args) {
  const result = spawnSync('id', args, { encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
}

function ownerIds() {
  const uid = idOf(['-u', SYSTEM_USER]);
  const gid = idOf(['-g', SYSTEM_USER]);
  if (!uid || !gid) throw new Error(`The system user ${SYSTEM_USER} is missing`);
  return { uid: Number(uid), gid: Number(gid) };
}

/** The numeric id of the user that runs PostgreSQL. */
function clusterUid() {
  return isRoot ? ownerIds().uid : userInfo().uid;
}

/**
 * The command line that runs a PostgreSQL program as the cluster user.
 * @param {string} program name in the PostgreSQL bin folder
 * @param {string[]} args
 * @returns {[string, string[]]}
 */
function pgCommand(program, args) {
  const binary = path.join(BIN_DIR, program);
  return isRoot ? ['runuser', ['-u', clusterUser(), '--', binary, ...args]] : [binary, args];
}

/**
 * Runs a PostgreSQL program as the cluster user; only programs that read
 * input (psql with a script) get a stdin.
 * @param {string} program
 * @param {string[]} args
 * @param {{ input?: string }} [options]
 */
function pg(program, args, options = {}) {
  const binary = path.join(BIN_DIR, program);
  if (!existsSync(binary)) {
    return Promise.reject(new Error(`${binary} not found: install the Debian packages postgresql-15 and postgresql-15-postgis-3`));
  }
  const [command, commandArgs] = pgCommand(program, args);
  // cwd "/" so that the cluster user never needs access to our folder
  return runProgram(command, commandArgs, { cwd: '/', env: { ...process.env, LC_ALL: 'C.UTF-8' }, input: options.input });
}

/**
 * Like pg, and resolves with the output only when the program succeeds.
 * @param {string} label e.g. "pg_ctl start"
 * @param {string} program
 * @param {string[]} args
 * @param {{ input?: string }} [options]
 */
async function pgOrFail(label, program, args, options) {
  const result = await pg(program, args, options);
  if (result.status !== 0) throw new Error(programFailure(label, result));
  return result.stdout;
}

/** @param {string} value */
function confString(value) {
  return `'${value.replace(/\\/g, '\\\\').replace(/'/g, "''")}'`;
}

/** @param {Cluster} cluster */
function dataDir(cluster) {
  return path.join(cluster.dir, 'data');
}

/** @param {Cluster} cluster */
function logFile(cluster) {
  return path.join(cluster.dir, 'postgres.log');
}

/** @param {Cluster} cluster */
function writeSettings(cluster) {
  const lines = [
    "listen_addresses = '127.0.0.1'",
    `port = ${Number(cluster.port)}`,
    `unix_socket_directories = ${confString(cluster.dir)}`,
    `max_connections = ${Number(cluster.maxConnections ?? 50)}`,
  ];
  if (cluster.throwAway) lines.push('fsync = off', 'synchronous_commit = off', 'full_page_writes = off');
  const file = path.join(dataDir(cluster), 'project.conf');
  writeFileSync(file, lines.join('\n') + '\n', { mode: 0o600 });
  if (isRoot) {
    const { uid, gid } = ownerIds();
    chownSync(file, uid, gid);
  }
}

/** True when the folder holds a cluster whose creation was completed. */
export function clusterExists(/** @type {string} */ dir) {
  return existsSync(path.join(dir, 'data', 'PG_VERSION'));
}

/** The cluster folder belongs to another user than the one PostgreSQL runs as here. */
export class ClusterOwnerError extends Error {}

/**
 * Fails with what to do when the cluster folder belongs to another user than
 * the one PostgreSQL runs as here (e.g. made by a start as root, now started
 * as an ordinary user): PostgreSQL could neither read nor start it.
 * @param {Cluster} cluster
 */
function checkOwner(cluster) {
  if (!existsSync(cluster.dir)) return;
  const owner = statSync(cluster.dir).uid;
  if (owner === clusterUid()) return;
  const ownerName = idOf(['-nu', String(owner)]) || `uid ${owner}`;
  const remove = `remove the folder (${isRoot ? '' : 'sudo '}rm -rf ${cluster.dir}, which deletes its data) to get a new one`;
  const startAs = ownerName === SYSTEM_USER ? 'root' : `the user ${ownerName}`;
  throw new ClusterOwnerError(
    `The database folder ${cluster.dir} belongs to ${ownerName}, but PostgreSQL runs as ${clusterUser()} here: ` +
      (owner === 0 ? `${remove}.` : `start as ${startAs} again, or ${remove}.`),
  );
}

/**
 * Creates the folder (mode 700, owned by the cluster user) and an empty
 * cluster in it. The cluster is made under data.partial/ and renamed to data/
 * when complete, so a creation that broke off is simply made again.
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
  const partial = path.join(cluster.dir, 'data.partial');
  rmSync(partial, { recursive: true, force: true });
  const args = ['-D', partial, '-U', user, '-E', 'UTF8', '--locale=C.UTF-8', '--auth-local=peer', '--auth-host=scram-sha-256'];
  if (cluster.throwAway) args.push('--no-sync');
  await pgOrFail('initdb', 'initdb', args);
  // The socket folder and port live in an included file, rewritten at each start.
  appendFileSync(path.join(partial, 'postgresql.conf'), "\ninclude_if_exists = 'project.conf'\n");
  renameSync(partial, dataDir(cluster));
}

/**
 * The process id and port in the server's lock file, when there is one.
 * @param {Cluster} cluster
 */
function lockOf(cluster) {
  try {
    const [pid, , , port] = readFileSync(path.join(dataDir(cluster), 'postmaster.pid'), 'utf8').split('\n');
    return { pid: Number(pid), port: Number(port) };
  } catch {
    return undefined;
  }
}

/**
 * False when the process of a lock file is no PostgreSQL server of this data
 * folder: the server was killed and its process id went to another program.
 * @param {Cluster} cluster
 * @param {number} pid
 */
function serverOfCluster(cluster, pid) {
  // without /proc, pg_ctl's word has to do
  if (!existsSync('/proc/self')) return true;
  let args;
  try {
    args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code !== 'ENOENT';
  }
  return path.basename(args[0] ?? '') === 'postgres' && args.includes(dataDir(cluster));
}

/** True while a process of that id exists (of whatever user). @param {number} pid */
function processExists(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return /** @type {NodeJS.ErrnoException} */ (error).code === 'EPERM';
  }
}

/**
 * Resolves once the cluster's server has ended, at once when none runs: for
 * whoever depends on it, such as the start script, to notice its end.
 * @param {Cluster} cluster
 * @param {number} [intervalMs] how often to look
 */
export async function serverEnded(cluster, intervalMs = 500) {
  const lock = lockOf(cluster);
  if (!lock) return;
  while (processExists(lock.pid) && serverOfCluster(cluster, lock.pid)) {
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/**
 * Starts the cluster and waits until it accepts connections.
 * @param {Cluster} cluster
 */
export async function startCluster(cluster) {
  if (await isRunning(cluster)) {
    const lock = lockOf(cluster);
    if (lock && !serverOfCluster(cluster, lock.pid)) {
      console.log(`Removing the lock files of a database server that was killed (process ${lock.pid} is another program now)`);
      rmSync(path.join(dataDir(cluster), 'postmaster.pid'), { force: true });
      rmSync(path.join(cluster.dir, `.s.PGSQL.${lock.port}.lock`), { force: true });
    } else if (lock && lock.port !== cluster.port) {
      console.log(`The database runs on port ${lock.port}: restarting it on port ${cluster.port}`);
      await stopCluster(cluster);
    } else {
      console.log('The database is already running');
      return;
    }
  }
  if (!(await portFree(cluster.port))) throw new Error(heldPortMessage('DATABASE_PORT', cluster.port));
  writeSettings(cluster);
  const log = logFile(cluster);
  const logStart = existsSync(log) ? statSync(log).size : 0;
  const result = await pg('pg_ctl', ['-D', dataDir(cluster), '-l', log, '-w', '-t', '60', 'start']);
  if (result.status !== 0) {
    const said = readFileSync(log, 'utf8').slice(logStart).trim().split('\n').slice(-8).join('\n');
    throw new Error(`${programFailure('pg_ctl start', result)}\nThe end of ${log}:\n${said}`);
  }
}

/**
 * Creates the Parse role and database when missing, sets the role's password,
 * and enables PostGIS (safe on every start).
 * @param {Cluster} cluster
 */
export async function prepareDatabase(cluster) {
  const base = ['-h', cluster.dir, '-p', String(cluster.port), '-v', 'ON_ERROR_STOP=1', '-q', '-X'];
  // psql quotes :'password' itself, so any password is safe here.
  await pgOrFail('psql', 'psql', [...base, '-d', 'postgres', '-v', `password=${cluster.password}`], {
    input: [
      `SELECT 'CREATE ROLE ${DATABASE_ROLE} LOGIN' WHERE NOT EXISTS (SELECT FROM pg_roles WHERE rolname = '${DATABASE_ROLE}') \\gexec`,
      `ALTER ROLE ${DATABASE_ROLE} WITH LOGIN PASSWORD :'password';`,
      `SELECT 'CREATE DATABASE ${DATABASE_NAME} OWNER ${DATABASE_ROLE}' WHERE NOT EXISTS (SELECT FROM pg_database WHERE datname = '${DATABASE_NAME}') \\gexec`,
      '',
    ].join('\n'),
  });
  await pgOrFail('psql', 'psql', [...base, '-d', DATABASE_NAME, '-c', 'CREATE EXTENSION IF NOT EXISTS postgis;']);
}

/** Exit status of `pg_ctl status` when no server runs. */
const NOT_RUNNING = 3;

/**
 * True when the cluster's server is running.
 * @param {Cluster} cluster
 */
export async function isRunning(cluster) {
  if (!clusterExists(cluster.dir)) return false;
  const result = await pg('pg_ctl', ['-D', dataDir(cluster), 'status']);
  if (result.status === 0) return true;
  if (result.status === NOT_RUNNING) return false;
  throw new Error(programFailure('pg_ctl status', result));
}

/**
 * Stops the cluster (fast shutdown); does nothing when it isn't running.
 * @param {Cluster} cluster
 */
export async function stopCluster(cluster) {
  checkOwner(cluster);
  if (!(await isRunning(cluster))) return;
  const result = await pg('pg_ctl', ['-D', dataDir(cluster), '-m', 'fast', '-w', '-t', '60', 'stop']);
  // A server that went down meanwhile (killed, or stopping already) is stopped too.
  if (result.status !== 0 && (await isRunning(cluster))) throw new Error(programFailure('pg_ctl stop', result));
}

/**
 * Stops the cluster at once, synchronously: for exit handlers of processes
 * that are going away.
 * @param {Cluster} cluster
 */
export function stopClusterNow(cluster) {
  const [command, commandArgs] = pgCommand('pg_ctl', ['-D', dataDir(cluster), '-m', 'immediate', '-w', 'stop']);
  spawnSync(command, commandArgs, { cwd: '/', stdio: 'ignore' });
}

/**
 * The connection address Parse Server uses: the "parse" role over TCP, to
 * the "parse" database or one made by copyDatabase.
 * @param {Cluster} cluster
 * @param {string} [database]
 */
export function databaseURI(cluster, database = DATABASE_NAME) {
  return `postgres://${DATABASE_ROLE}:${encodeURIComponent(cluster.password)}@127.0.0.1:${cluster.port}/${databaseName(database)}`;
}

/**
 * The name when it is one that copyDatabase makes (lower-case letters, digits
 * and "_"), so that it can stand in SQL unquoted.
 * @param {string} name
 */
function databaseName(name) {
  if (!/^[a-z][a-z0-9_]{0,62}$/.test(name)) throw new Error(`Not a database name of this project: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Makes a database as a copy of the prepared "parse" database (empty, with
 * PostGIS), owned by the "parse" role: one per test backend in a shared
 * cluster. The "parse" database must have no connections meanwhile.
 * @param {Cluster} cluster
 * @param {string} name lower-case letters, digits and "_"
 */
export async function copyDatabase(cluster, name) {
  await psql(cluster, `CREATE DATABASE ${databaseName(name)} TEMPLATE ${DATABASE_NAME} OWNER ${DATABASE_ROLE};`);
}

/**
 * Removes a database made by copyDatabase, ending its connections.
 * @param {Cluster} cluster
 * @param {string} name
 */
export async function dropDatabase(cluster, name) {
  await psql(cluster, `DROP DATABASE IF EXISTS ${databaseName(name)} WITH (FORCE);`);
}

/**
 * Runs one SQL command in the "postgres" database as the cluster user.
 * @param {Cluster} cluster
 * @param {string} command
 */
async function psql(cluster, command) {
  await pgOrFail('psql', 'psql', ['-h', cluster.dir, '-p', String(cluster.port), '-v', 'ON_ERROR_STOP=1', '-q', '-X', '-d', 'postgres', '-c', command]);
}

/**
 * Creates (when missing), starts and prepares the cluster.
 * @param {Cluster} cluster
 */
export async function ensureCluster(cluster) {
  checkOwner(cluster);
  if (!clusterExists(cluster.dir)) {
    console.log(`Creating the PostgreSQL cluster in ${cluster.dir}`);
    await createCluster(cluster);
  }
  await startCluster(cluster);
  await prepareDatabase(cluster);
}
