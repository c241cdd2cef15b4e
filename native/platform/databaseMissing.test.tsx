import '../modules/hostWithoutDatabase';
// A host that provides no `Database` module: every query fails with the
// error record for a database that cannot be opened.
import { describe, expect, it } from '@jest/globals';
import { Database } from '../../src/platform/database';

describe('a host without the Database module', () => {
  it('fails each query, saying so', async () => {
    await expect(Database.query('event', ['id'], '1 = 1', null)).rejects.toStrictEqual({ message: 'The host app provides no Database module', code: 14 });
  });
});
