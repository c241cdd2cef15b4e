/**
 * Values of the wrong type in a query or in a cloud function's parameters,
 * as a host that passes a course id as a number sends them: the backend
 * answers 400 with a message naming the column or parameter, never the 500
 * "An internal server error occurred" that PostgreSQL's refusal became.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../testing/backend.ts';
import { checkoutClient } from '../testing/checkoutClient.ts';
import { restClient } from '../testing/rest.ts';
import { SEED_USERS, courseOnlineID } from '../seedData.mjs';

let backend: TestBackend;
let rest: ReturnType<typeof restClient>;
let checkout: ReturnType<typeof checkoutClient>;
let anna: string;
let admin: string;

beforeAll(async () => {
  backend = await startTestBackend({ seed: true });
  rest = restClient(backend);
  checkout = checkoutClient(backend);
  anna = await rest.logIn(SEED_USERS.anna.username);
  admin = await rest.logIn(SEED_USERS.admin.username);
});
afterAll(async () => {
  await backend?.stop();
});

const find = (className: string, where: unknown, extra = '') =>
  rest.call('GET', `/classes/${className}?where=${encodeURIComponent(JSON.stringify(where))}${extra}`, undefined, { session: anna });
const pointer = (className: string, objectId: unknown) => ({ __type: 'Pointer', className, objectId });

describe('a query with a value of the wrong type', () => {
  it.each([
    ['a number for a text column', 'parcours', { onlineID: 1001 }, '', 'Query on parcours: onlineID holds a text, not the number 1001'],
    ['true for a text column', 'parcours', { onlineID: true }, '', 'onlineID holds a text, not the boolean true'],
    ['an object for a text column', 'parcours', { name: { a: 1 } }, '', 'name holds a text, not an object'],
    ['a text for a number column', 'parcours', { targetAmounts: 'many' }, '', 'targetAmounts holds a number, not the text "many"'],
    ['a text for a yes/no column', 'pointInterest', { imageonly: 'yes' }, '', 'imageonly holds true or false, not the text "yes"'],
    ['a text that is no date', 'parcours', { createdAt: 'yesterday' }, '', 'createdAt holds a date, not the text "yesterday"'],
    ['a number as a pointer id', 'parcours', { parcoursOwnerID: pointer('parcoursowner', 5) }, '', 'parcoursOwnerID holds an object id, not a Pointer'],
    ['a number in a comparison', 'parcours', { onlineID: { $gt: 5 } }, '', 'onlineID holds a text: $gt takes a text, not the number 5'],
    ['a number in a list', 'parcours', { onlineID: { $in: [courseOnlineID(1), 1002] } }, '', 'onlineID holds a text: $in lists the number 1002'],
    ['a text where a list belongs', 'parcours', { onlineID: { $in: '1001' } }, '', 'onlineID $in takes a list, not the text "1001"'],
    ['a text for $exists', 'parcours', { onlineID: { $exists: 'yes' } }, '', 'onlineID $exists takes true or false, not the text "yes"'],
    ['a number as a pattern, which Parse Server refuses itself', 'parcours', { name: { $regex: 5 } }, '', '$regex value must be a string'],
    ['a mistyped value inside $or', 'parcours', { $or: [{ onlineID: courseOnlineID(1) }, { status: 1 }] }, '', 'status holds a text, not the number 1'],
    ['a number for a list column, which PostgreSQL finds', 'parcours', { constraints: 5 }, '', "A query value does not fit its column's type"],
    ['a limit that is no number', 'parcours', { status: 'A' }, '&limit=many', 'limit must be a whole number of at least 0, not the number NaN'],
    ['a number for a text column in a count', 'parcours', { onlineID: 1001 }, '&count=1&limit=0', 'onlineID holds a text, not the number 1001'],
  ])('%s gives 400 and names it', async (_case, className, where, extra, message) => {
    const answer = await find(className, where, extra);
    expect(answer).toEqual({ status: 400, body: { code: 102, error: expect.stringContaining(message) } });
  });

  it.each([
    ['the course id as a text', { onlineID: courseOnlineID(1) }, 1],
    ['no value at all (null)', { onlineID: null, status: 'A', name: 'no such course' }, 0],
    ['a list of texts', { onlineID: { $in: [courseOnlineID(1), '9999'] } }, 1],
    ['a date as the client SDK sends it', { createdAt: { $lt: { __type: 'Date', iso: '2999-01-01T00:00:00.000Z' } }, onlineID: courseOnlineID(1) }, 1],
    ['a pointer by object id', { parcoursOwnerID: pointer('parcoursowner', 'Owner00001'), onlineID: courseOnlineID(1) }, 1],
    ['a number for a number column', { targetAmounts: { $gte: 0 }, onlineID: courseOnlineID(1) }, 1],
    ['a column the class lacks, answered with nothing found', { nosuchColumn: 1 }, 0],
  ])('%s still finds what it finds', async (_case, where, count) => {
    const answer = await find('parcours', where);
    expect(answer.status, JSON.stringify(answer.body)).toBe(200);
    expect(answer.body.results).toHaveLength(count);
  });

  it('also in cloud code, whose own queries go through the same check', async () => {
    // The course wiki's search sends the host's values as they come.
    const answer = await rest.call('POST', '/classes/parcours', { _method: 'GET', where: { onlineID: 1001 } }, { session: anna });
    expect(answer).toEqual({ status: 400, body: { code: 102, error: expect.stringContaining('onlineID holds a text') } });
  });
});

describe('a cloud function with a parameter of the wrong type', () => {
  const editing = { objectId: 'Parcours01', objectClass: 'parcours', dirtyKey: 'description', newValue: 'x' };
  const creating = { name: 'Neu', zip: '8750', ownerID: 'Owner00001', type: 'P', groupPlaceID: 'GrpRegSTM1', mainGroupPlaceID: 'GrpMainAT1' };
  const starting = () => checkout.params({});
  const wrongValues: [string, unknown][] = [
    ['a number', 1001],
    ['true', true],
    ['an object', { id: 'x' }],
    ['a list', ['x']],
    ['null', null],
  ];
  // Each call's valid parameters and session, read when the test runs.
  const calls: [string, string, () => Record<string, unknown>, () => string][] = [
    ['hasParcoursOnlinePayment', 'parcoursOnlineID', () => ({ parcoursOnlineID: courseOnlineID(1) }), () => anna],
    ['editParcours', 'objectId', () => editing, () => admin],
    ['editParcours', 'objectClass', () => editing, () => admin],
    ['editParcours', 'newValue', () => editing, () => admin],
    ['createParcours', 'zip', () => creating, () => admin],
    ['startTransaction', 'parcoursID', starting, () => anna],
    ['startTransaction', 'articles', starting, () => anna],
    ['startTransaction', 'paymentCode', starting, () => anna],
    ['startTransaction', 'address', starting, () => anna],
    ['initHeidelpayCheckout', 'transactionID', () => ({ transactionID: 'TransAck01' }), () => anna],
    ['invoiceLink', 'transactionID', () => ({ transactionID: 'TransAck01' }), () => anna],
  ];
  it.each(calls.flatMap(([name, key, params, session]) => wrongValues.map(([kind, value]) => [name, key, kind, value, params, session] as const)))(
    '%s with %s as %s gives a 400 that names the parameter',
    async (name, key, _kind, value, params, session) => {
      const answer = await rest.run(name, { ...params(), [key]: value }, { session: session() });
      expect(answer.status, JSON.stringify(answer.body)).toBe(400);
      expect(answer.body.error).toMatch(new RegExp(`${key.replace(/s$/, "")}|${name} takes`));
    },
  );
});
