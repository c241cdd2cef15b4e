import type * as P from 'parse';
import { STATUS_DELETED } from './BackendRecord';
import type { ClassRead } from './earlyReads';
import { traced, type TracedFailure } from './failures';
import { Parse } from '../platform/backendSdk';

const PAGE_SIZE = 1000;

export type FailureCallback = (error: TracedFailure) => void;

/** The sort keys of a query, as the backend receives them ("name,-createdAt"). */
function sortKeys(query: P.Query): string[] {
  const order = (query.toJSON() as { order?: string }).order;
  return order ? order.split(',').filter((key) => key !== '') : [];
}

/**
 * Paging by skip is stable only under a total order: the backend's database
 * returns rows of equal sort keys in any order from one page to the next, so
 * rows would repeat or go missing. The object id ends every order.
 */
export function addStableOrder(query: P.Query): void {
  const keys = sortKeys(query);
  if (keys.includes('objectId') || keys.includes('-objectId')) return;
  query.addAscending('objectId');
}

/** The query that a read describes (earlyReads.ts): the request it makes is the one the description names. */
export function queryOf<T extends P.Object>(read: ClassRead): P.Query<T> {
  return Parse.Query.fromJSON(read.className, read.params as unknown as Parameters<typeof Parse.Query.fromJSON>[1]) as unknown as P.Query<T>;
}

/** Shared access operations of the data-access objects; stateless. */
class ParseBaseDaoClass {
  /** Asks the backend whether the caller is an administrator; sent without a session token. */
  isAdminLoggedIn(): Promise<unknown> {
    return Parse.Cloud.run('isAdmin', {});
  }

  /** Saves the record's changed columns, and new records it points to, for the user. */
  saveObject<T extends P.Object>(record: T, sessionToken: string): Promise<T> {
    return record.save(null, { sessionToken });
  }

  /**
   * Soft delete: the record stays on the backend with status "D". Records
   * that only their user may write need the user's session token.
   */
  deleteObject<T extends P.Object>(record: T, sessionToken?: string): Promise<T> {
    record.set('status', STATUS_DELETED);
    return record.save(null, sessionToken ? { sessionToken } : undefined);
  }

  /** Saves in batch requests; with the session token when the records are the user's. */
  saveAll<T extends P.Object>(records: T[], sessionToken?: string): Promise<T[]> {
    return Parse.Object.saveAll(records, sessionToken ? { sessionToken } : undefined);
  }

  queryParseConfig(sessionToken: string): Promise<P.Config> {
    return Parse.Config.get({ sessionToken });
  }

  /**
   * Reads one page: limit and skip stay set on the query. A failure of the
   * request or of the page callback reaches the failure callback with the
   * page in its trace; without a failure callback it ends here.
   */
  queryListSteps<T extends P.Object>(
    query: P.Query<T>,
    pageSize: number,
    skip: number,
    onPage: (records: T[]) => void,
    onFailure?: FailureCallback | null,
  ): void {
    query.limit(pageSize);
    query.skip(skip);
    addStableOrder(query);
    const fail = (error: unknown) => {
      const failure = traced(error, `queryListStep Limit:${pageSize} ,skip: ${skip}`);
      if (onFailure) onFailure(failure);
      else console.log(`Query of ${query.className} failed: ${failure.message} (${failure.trace})`);
    };
    query.find().then((records) => {
      try {
        onPage(records);
      } catch (error) {
        fail(error);
      }
    }, fail);
  }

  /** Reads every result of the query in pages of 1000, one page after the other. */
  queryMoreEntryLists<T extends P.Object>(
    query: P.Query<T>,
    onProgress: ((report: string) => void) | null | undefined,
    onFailure: FailureCallback | null | undefined,
    onDone: (records: T[]) => void,
  ): void {
    const report = (text: string) => onProgress?.(text);
    const collected: T[] = [];
    let page = 1;
    let skip = 0;
    report(`Query for entries: #${page}`);
    const readPage = () => {
      this.queryListSteps(
        query,
        PAGE_SIZE,
        skip,
        (records) => {
          page += 1;
          if (records.length > 0) {
            console.log(`Found ${records.length} entries: #${page}`);
            collected.push(...records);
            skip += records.length;
            if (records.length === PAGE_SIZE) {
              report(`Query for the next entries: #${page}`);
              readPage();
            } else {
              report(`Query finished with ${skip} entries `);
              onDone(collected);
            }
          } else {
            report('Query found no entries');
            onDone(collected);
          }
        },
        onFailure,
      );
    };
    readPage();
  }
}

export const ParseBaseDao = new ParseBaseDaoClass();
