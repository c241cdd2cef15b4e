// A host whose `Database` module answers as the test says: each query is a
// call of `scriptedQuery`, which the test makes resolve or reject. The app
// looks the module up once, when its database layer loads: import this
// before the app.
import { jest } from '@jest/globals';
import { provideModule } from './host';

type Row = Record<string, string | number | null>;

export const scriptedQuery = jest.fn<(table: string, columns: string[], condition: string | null, ordering: string | null) => Promise<Row[]>>();

provideModule('Database', { getConstants: () => ({}), query: scriptedQuery });
