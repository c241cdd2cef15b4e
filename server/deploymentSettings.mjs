// @ts-check
// The settings that place a backend process in a deployment: where it
// listens, whom it trusts, the shared cache, and how long it drains on
// SIGTERM. Every value is checked here, so a wrong one ends the start with a
// message that names the setting.
//   BACKEND_HOST              listen address (default 127.0.0.1; 0.0.0.0 for all)
//   BACKEND_MASTER_KEY_IPS    comma-separated addresses or networks that may
//                             use the master key (default loopback only)
//   BACKEND_TRUST_PROXY       the proxies whose X-Forwarded-For is believed:
//                             addresses or networks, comma-separated, or
//                             "loopback" (default none)
//   REDIS_URL                 redis://host:port: sessions and roles are cached
//                             there, shared by every process (default a cache
//                             per process)
//   BACKEND_DRAIN_SECONDS     on SIGTERM, how long the process reports
//                             not-ready while still serving, so the load
//                             balancer stops sending (default 0)
//   BACKEND_SHUTDOWN_SECONDS  then, how long requests in flight may take
//                             before the process exits anyway (default 10)
import net from 'node:net';

const LOOPBACK = Object.freeze(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const NAMED_PROXIES = Object.freeze(['loopback', 'linklocal', 'uniquelocal']);

/** @param {string} name @param {string} value @param {string} why */
const wrong = (name, value, why) => new Error(`The setting ${name} is not valid ("${value}"): ${why}.`);

/** @param {string} value */
function isAddressOrNetwork(value) {
  const [address, bits, ...rest] = value.split('/');
  if (rest.length > 0 || net.isIP(address) === 0) return false;
  if (bits === undefined) return true;
  const max = net.isIP(address) === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= max;
}

/** @param {string} name @param {string | undefined} value */
function addressList(name, value) {
  const entries = (value ?? '').split(',').map((entry) => entry.trim()).filter(Boolean);
  const bad = entries.find((entry) => !isAddressOrNetwork(entry));
  if (bad) throw wrong(name, bad, 'expected IP addresses or networks such as 10.0.0.0/8, separated by commas');
  return entries;
}

/** @param {string} name @param {string | undefined} value @param {number} fallback */
function seconds(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isFinite(number) || number < 0 || number > 3600) throw wrong(name, value, 'expected seconds from 0 to 3600');
  return number;
}

/**
 * @param {NodeJS.ProcessEnv} env
 */
export function deploymentSettings(env) {
  const host = env.BACKEND_HOST || '127.0.0.1';
  if (net.isIP(host) === 0) throw wrong('BACKEND_HOST', host, 'expected an IP address of this machine, or 0.0.0.0 for all');
  const masterKeyIps = env.BACKEND_MASTER_KEY_IPS ? addressList('BACKEND_MASTER_KEY_IPS', env.BACKEND_MASTER_KEY_IPS) : [...LOOPBACK];
  const trustProxy = (env.BACKEND_TRUST_PROXY ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const unnamed = trustProxy.filter((entry) => !NAMED_PROXIES.includes(entry));
  addressList('BACKEND_TRUST_PROXY', unnamed.join(','));
  const redisURL = env.REDIS_URL || undefined;
  if (redisURL !== undefined) {
    let protocol = '';
    try {
      protocol = new URL(redisURL).protocol;
    } catch {
      // named below
    }
    if (protocol !== 'redis:' && protocol !== 'rediss:') throw wrong('REDIS_URL', redisURL.replace(/\/\/[^@/]*@/, '//…@'), 'expected redis://host:port or rediss://host:port');
  }
  return {
    host,
    masterKeyIps,
    /** false, or the list express's "trust proxy" takes */
    trustProxy: trustProxy.length === 0 ? /** @type {false} */ (false) : trustProxy,
    redisURL,
    drainSeconds: seconds('BACKEND_DRAIN_SECONDS', env.BACKEND_DRAIN_SECONDS, 0),
    shutdownSeconds: seconds('BACKEND_SHUTDOWN_SECONDS', env.BACKEND_SHUTDOWN_SECONDS, 10),
  };
}
