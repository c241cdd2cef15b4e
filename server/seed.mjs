// @ts-check
// Fills an empty backend with the seed data of server/seedData.mjs through the
// REST API with the master key. Does nothing when the guest account already
// exists (the guest is written last, so a seed that broke off runs again and
// skips what is already there).
//
// Settings: BACKEND_URL, App_ID, BACKEND_MASTER_KEY, SEED_USER_PASSWORD,
// GUEST_USER_ID (default "GuestUser0").
import { deflateSync } from 'node:zlib';
import { DEFAULT_GUEST_USER_ID } from '../src/common/guestUser.js';
import { SEED_ROLE_MEMBERS, SEED_USERS, SEED_USER_DETAILS, seedConfig, seedFiles, seedRecords } from './seedData.mjs';
import { required } from './requiredSetting.mjs';

const serverURL = required('BACKEND_URL').replace(/\/$/, '');
const appId = required('App_ID');
const masterKey = required('BACKEND_MASTER_KEY');
const password = required('SEED_USER_PASSWORD');
const guestUserId = process.env.GUEST_USER_ID || DEFAULT_GUEST_USER_ID;
const mountPath = new URL(serverURL).pathname;

/**
 * One REST call with the master key.
 * @param {string} method
 * @param {string} path below the server URL, e.g. "/classes/parcours"
 * @param {unknown} [body]
 * @param {string} [contentType]
 * @param {Record<string, string>} [headers]
 */
async function rest(method, path, body, contentType = 'application/json', headers = {}) {
  const response = await fetch(serverURL + path, {
    method,
    headers: { 'X-Parse-Application-Id': appId, 'X-Parse-Master-Key': masterKey, 'Content-Type': contentType, ...headers },
    body: body === undefined ? undefined : contentType === 'application/json' ? JSON.stringify(body) : /** @type {any} */ (body),
  });
  const answer = await response.json().catch(() => ({}));
  return { ok: response.ok, status: response.status, answer };
}

/** @param {string} method @param {string} path @param {unknown} [body] @param {string} [contentType] @param {Record<string, string>} [headers] */
async function restOrFail(method, path, body, contentType, headers) {
  const result = await rest(method, path, body, contentType, headers);
  if (!result.ok) throw new Error(`${method} ${path} failed (${result.status}): ${JSON.stringify(result.answer)}`);
  return result.answer;
}

// --- generated files -------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/** @param {Buffer} data */
function crc32(data) {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A 320x100 banner PNG: a colour band with lighter stripes. @param {number} hue */
function bannerPng(hue) {
  const width = 320;
  const height = 100;
  const [r, g, b] = [(hue * 3) % 200, (hue * 7) % 200, (hue * 11) % 200];
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const light = (x + y) % 40 < 6 ? 55 : 0;
      row[1 + x * 3] = r + light;
      row[2 + x * 3] = g + light;
      row[3 + x * 3] = b + light;
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A one-page PDF showing a title. @param {string} title */
function simplePdf(title) {
  const text = title.replace(/[()\\]/g, '');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  const stream = `BT /F1 24 Tf 72 760 Td (${text}) Tj ET`;
  objects[3] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  let pdf = '%PDF-1.4\n';
  /** @type {number[]} */
  const offsets = [];
  objects.forEach((object, index) => {
    offsets.push(pdf.length);
    pdf += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

// --- seeding ----------------------------------------------------------------

/** @param {string} className */
function classPath(className) {
  if (className === '_User') return '/users';
  if (className === '_Role') return '/roles';
  return `/classes/${className}`;
}

/**
 * The ids among `ids` that the class already holds: a seed that broke off
 * is run again, and creating a record anew would be an error for the
 * backend to log.
 * @param {string} className
 * @param {string[]} ids
 */
async function existingIds(className, ids) {
  const where = encodeURIComponent(JSON.stringify({ objectId: { $in: ids } }));
  const answer = await restOrFail('GET', `${classPath(className)}?where=${where}&keys=objectId&limit=${ids.length}`);
  return new Set(answer.results.map((/** @type {{ objectId: string }} */ record) => record.objectId));
}

/**
 * Creates the records that are not there yet, in batches.
 * @param {{ className: string, body: Record<string, unknown> }[]} records
 */
async function createAll(records) {
  /** @type {Map<string, string[]>} */
  const idsByClass = new Map();
  for (const { className, body } of records) idsByClass.set(className, [...(idsByClass.get(className) ?? []), String(body.objectId)]);
  /** @type {Set<string>} */
  const existing = new Set();
  for (const [className, ids] of idsByClass) {
    for (const id of await existingIds(className, ids)) existing.add(`${className}/${id}`);
  }
  const missing = records.filter(({ className, body }) => !existing.has(`${className}/${body.objectId}`));
  for (let start = 0; start < missing.length; start += 50) {
    const part = missing.slice(start, start + 50);
    const answers = await restOrFail('POST', '/batch', {
      requests: part.map(({ className, body }) => ({ method: 'POST', path: `${mountPath}${classPath(className)}`, body })),
    });
    answers.forEach((/** @type {any} */ answer, /** @type {number} */ index) => {
      if (answer.error) {
        throw new Error(`Seeding ${part[index].className} ${part[index].body.objectId} failed: ${JSON.stringify(answer.error)}`);
      }
    });
  }
}

/** @param {{ objectId: string, username: string, email?: string }} user */
async function createUser(user) {
  if ((await existingIds('_User', [user.objectId])).size > 0) return;
  const result = await rest('POST', '/users', { ...user, password });
  if (!result.ok) throw new Error(`Creating the user ${user.username} failed: ${JSON.stringify(result.answer)}`);
}

async function seed() {
  // A query, not a fetch by id: a missing guest is no error for the backend to log.
  if ((await existingIds('_User', [guestUserId])).size > 0) {
    console.log('The backend already holds the seed data');
    return;
  }
  console.log(`Seeding ${serverURL}`);

  /** @type {Record<string, string>} */
  const stored = {};
  for (const file of seedFiles()) {
    const content = file.type === 'image/png' ? bannerPng(file.color ?? 0) : simplePdf(file.title ?? file.name);
    // A folder is named in a header, which the server reads for uploads in stream mode.
    /** @type {Record<string, string>} */
    const folder = file.directory ? { 'X-Parse-Upload-Mode': 'stream', 'X-Parse-File-Directory': file.directory } : {};
    const answer = await restOrFail('POST', `/files/${encodeURIComponent(file.name)}`, content, file.type, folder);
    stored[file.key] = answer.name;
  }

  for (const user of Object.values(SEED_USERS)) await createUser(user);
  await createAll(seedRecords((key) => stored[key]));

  for (const [key, fields] of Object.entries(SEED_USER_DETAILS)) {
    await restOrFail('PUT', `/users/${SEED_USERS[/** @type {keyof typeof SEED_USERS} */ (key)].objectId}`, fields);
  }
  for (const [roleName, members] of Object.entries(SEED_ROLE_MEMBERS)) {
    const roles = await restOrFail('GET', `/roles?where=${encodeURIComponent(JSON.stringify({ name: roleName }))}`);
    const role = roles.results[0];
    if (!role) throw new Error(`The role ${roleName} is missing: is the backend fully started?`);
    await restOrFail('PUT', `/roles/${role.objectId}`, {
      users: {
        __op: 'AddRelation',
        objects: members.map((key) => ({ __type: 'Pointer', className: '_User', objectId: SEED_USERS[/** @type {keyof typeof SEED_USERS} */ (key)].objectId })),
      },
    });
  }
  await restOrFail('PUT', '/config', { params: seedConfig() });

  // last: the guest account marks the seed as complete
  await createUser({ objectId: guestUserId, username: 'guest' });
  console.log(`Seeded: ${Object.values(SEED_USERS).map((user) => user.username).join(', ')}, guest (${guestUserId})`);
}

seed().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
