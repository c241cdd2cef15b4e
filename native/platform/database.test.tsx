/*
 * Sends queries through the phone's database layer to a scripted `Database` module and checks both
 * ways out: arguments and rows pass unchanged, and a rejection becomes a plain record with a
 * message and a numeric code. The scripted module must be in place when the layer loads, so its
 * import has to stay ahead of the others. The query tests share one mock, on which each queues a
 * single answer before it asks.
 */
import '../modules/scriptedDatabase';
// The host's `Database` module as the phone's database layer hands queries to
// it and turns its rejections into the error records the pages show.
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { Database, useDatabase } from '../../src/platform/database';
import type { DatabaseError } from '../../src/platform/database.types';
import { scriptedQuery } from '../modules/scriptedDatabase';

afterEach(() => {
  // A reset drops queued answers as well as recorded calls; clearing the calls alone would let an
  // unused answer reach the next test.
  scriptedQuery.mockReset();
});

/** How a module's promise rejects on Android: an Error with the code the module gave, if any. */
const nativeError = (message: string, code?: unknown) => Object.assign(new Error(message), code === undefined ? {} : { code });

describe('the host\'s Database module on the phone', () => {
  it('is handed the query as the page asks it, and its rows are the answer', async () => {
    const rows = [{ id: 3, name: 'Sonntagsrunde', onlineID: null }];
    scriptedQuery.mockResolvedValueOnce(rows);
    await expect(Database.query('event', ['id', 'name', 'onlineID'], 'locationid = 1', 'name DESC')).resolves.toEqual(rows);
    expect(scriptedQuery.mock.calls).toEqual([['event', ['id', 'name', 'onlineID'], 'locationid = 1', 'name DESC']]);
  });

  // Three rules decide the code. A number stays, text made wholly of digits is converted ('11'
  // gives 11), and other non-empty text goes in front of the message with code 1, so '12a' with
  // 'refused' gives '12a: refused'. Without a code the record also gets 1.
  it.each<[string, unknown, DatabaseError | Record<string, unknown>]>([
    ['a code given as a number is kept', nativeError('unable to open database file', 14), { message: 'unable to open database file', code: 14 }],
    ['a code given as text is made a number', nativeError('no such table: events', '1'), { message: 'no such table: events', code: 1 }],
    ['a code of several digits as text', nativeError('database disk image is malformed', '11'), { message: 'database disk image is malformed', code: 11 }],
    ['a code of another kind is named in the message', nativeError('no worker thread', 'E_BUSY'), { message: 'E_BUSY: no worker thread', code: 1 }],
    ['a code that starts with digits is no number', nativeError('refused', '12a'), { message: '12a: refused', code: 1 }],
    ['a code that ends with digits is no number', nativeError('refused', 'E12'), { message: 'E12: refused', code: 1 }],
    ['an empty code counts as none', nativeError('failed', ''), { message: 'failed', code: 1 }],
    ['an error without a code is an SQL error', nativeError('failed'), { message: 'failed', code: 1 }],
    ['a record without a message still gets a text', { code: 5 }, { message: expect.any(String), code: 5 }],
    ['a rejection with a text', 'the query was cancelled', { message: 'the query was cancelled', code: 1 }],
    ['a rejection with nothing', null, { message: 'null', code: 1 }],
  ])('a failed query is an error record: %s', async (_case, rejection, expected) => {
    scriptedQuery.mockRejectedValueOnce(rejection);
    // Both outcomes are turned into a value: a query that resolves by mistake gives undefined and
    // fails the comparison below.
    const failure = await Database.query('event', ['id'], '1 = 1', null).then(
      () => undefined,
      (error: unknown) => error,
    );
    // The strict comparison also looks at the type, so an `Error` with the right message and code
    // would not pass for a record.
    expect(failure).toStrictEqual(expected);
  });

  it('has no database to choose, and logs the call as one that should not happen', () => {
    const log = jest.spyOn(console, 'log');
    useDatabase('https://example.org/other.sqlite');
    // Copied first, because restoring the spy also empties its recorded calls. Restoring before
    // the expectation keeps `console.log` intact for later tests even if that fails.
    const lines = [...log.mock.calls];
    log.mockRestore();
    expect(lines).toEqual([['WTF - useDatabase has no effect on the native Database module']]);
  });
});
