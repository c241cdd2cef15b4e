/*
 * Exercises the paged reading of ParseBaseDao against a query whose `find` is replaced by an
 * in-memory row source. `rowsQuery` answers each page from the limit and skip set on the query and
 * records them, while `readAll` turns the callbacks into one promise. The tests then compare
 * progress reports, log lines, requested pages and failure traces.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as P from 'parse';
import { Parse } from '../../platform/backendSdk';
import { ParseBaseDao } from '../ParseBaseDao';

/** A query over a fixed number of rows, answering pages as the backend would; `failAt` fails that page. */
function rowsQuery(total: number, failAt?: number) {
  const query = new Parse.Query('testRow');
  const pages: { limit: number; skip: number }[] = [];
  vi.spyOn(query, 'find').mockImplementation(async () => {
    // Reads the paging from the query's own JSON, so the recorded pages are what a request would
    // carry; 100 applies when no limit was set.
    const { limit = 100, skip = 0 } = query.toJSON() as { limit?: number; skip?: number };
    pages.push({ limit, skip });
    // The page is recorded before this test, so `failAt` counts from 1; without it no page fails.
    if (pages.length === failAt) throw new Parse.Error(100, 'XMLHttpRequest failed');
    // With 2500 rows, a limit of 1000 and a skip of 2000 this gives 500; a skip at or past the
    // total gives 0.
    const count = Math.max(0, Math.min(limit, total - skip));
    return Array.from({ length: count }, (_, i) => Parse.Object.fromJSON({ className: 'testRow', objectId: `row${skip + i}` }));
  });
  return { query: query as P.Query, pages };
}

function readAll(query: P.Query, withFailure = true) {
  const reports: string[] = [];
  const failures: unknown[] = [];
  return new Promise<{ records: P.Object[] | null; reports: string[]; failures: unknown[] }>((resolve) => {
    ParseBaseDao.queryMoreEntryLists(
      query,
      (report) => reports.push(report),
      withFailure
        ? (error) => {
            failures.push(error);
            // A failure resolves too, with null records, so that a test can inspect it without
            // catching a rejection.
            resolve({ records: null, reports, failures });
          }
        : null,
      (records) => resolve({ records, reports, failures }),
    );
  });
}

afterEach(() => vi.restoreAllMocks());

describe('reading every result page by page', () => {
  // A full page cannot tell whether more rows follow: 1000 results need a second, empty page,
  // while 2500 end at the short third one. The number in each log line is that of the next page.
  it.each([
    [0, ['Query for entries: #1', 'Query found no entries'], [], [0]],
    [2500, ['Query for entries: #1', 'Query for the next entries: #2', 'Query for the next entries: #3', 'Query finished with 2500 entries '], ['Found 1000 entries: #2', 'Found 1000 entries: #3', 'Found 500 entries: #4'], [0, 1000, 2000]],
    [1000, ['Query for entries: #1', 'Query for the next entries: #2', 'Query found no entries'], ['Found 1000 entries: #2'], [0, 1000]],
  ])('%i results', async (total, expectedReports, expectedLogs, skips) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { query, pages } = rowsQuery(total);
    const { records, reports } = await readAll(query);
    expect(reports).toEqual(expectedReports);
    expect(log.mock.calls.map((call) => call[0])).toEqual(expectedLogs);
    expect(records).toHaveLength(total);
    expect(pages).toEqual(skips.map((skip) => ({ limit: 1000, skip })));
    expect((query.toJSON() as { order?: string }).order).toBe('objectId');
  });

  it('a failing third page reaches the failure callback with the page in its trace; done is not called', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { query } = rowsQuery(5000, 3);
    // Pages one and two succeed; the third, at skip 2000, fails, and the records already read are
    // not handed over.
    const { records, failures } = await readAll(query);
    expect(records).toBeNull();
    expect(failures).toEqual([expect.objectContaining({ code: 100, trace: 'queryListStep Limit:1000 ,skip: 2000' })]);
  });

  it('a page callback that fails reaches the failure callback too', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { query } = rowsQuery(10);
    const failure = await new Promise((resolve) =>
      ParseBaseDao.queryListSteps(query, 50, 0, () => {
        // Thrown by the caller's page handler, not by the query, yet it ends in the same failure
        // callback with the page's trace.
        throw new TypeError('page handler broke');
      }, resolve),
    );
    expect(failure).toMatchObject({ message: 'page handler broke', trace: 'queryListStep Limit:50 ,skip: 0' });
  });
});
