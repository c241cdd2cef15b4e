import type * as P from 'parse';
import { Parse } from '../platform/backendSdk';

/**
 * Backend record convention.
 *
 * One record type per backend class. To declare one:
 *
 *   export class GroupPlace extends BackendRecord {
 *     static readonly className = 'groupPlace';
 *     // logical column name -> backend column name
 *     static readonly col = {
 *       ACL: 'ACL', objectId: 'objectId', status: 'status', name: 'name',
 *       parcoursAmount: 'parcoursamount', createdAt: 'createdAt', updatedAt: 'updatedAt',
 *     } as const;
 *     // code tables: logical name -> letter stored in the column
 *     static readonly status = { A: 'A' } as const;
 *
 *     getName() { return this.read<string>(GroupPlace.col.name); }
 *     setName(name: string) { this.write(GroupPlace.col.name, name); }
 *     getParcoursAmount() { return this.read<number>(GroupPlace.col.parcoursAmount); }
 *     getStatus() { return this.read<string>(GroupPlace.col.status); }
 *     setStatus(status: string) { this.write(GroupPlace.col.status, status); }
 *   }
 *
 * and list it in `RECORD_TYPES` (recordTypes.ts).
 *
 * - Accessors: get + logical name with a capital first letter (`getZip`),
 *   set for writable columns (`setZip`), is for yes/no columns (`isImageOnly`,
 *   through `readFlag`). Pointer columns read the pointed-to record
 *   (`readPointer`; fully read only when the query included it) and are
 *   written with a record. `createdAt`/`updatedAt` have readers only (here).
 * - `getACL`/`setACL` come from the SDK object; build the list with the
 *   helpers of `acl.ts` in a `buildACL` of the record type.
 * - Registration binds the type to the class, so records returned by queries,
 *   also those that arrive inside another record through an include, are
 *   instances of the type. The backend client's set-up binds every type of
 *   `RECORD_TYPES` before the first query; a record module binds nothing
 *   when it is evaluated.
 * - Records are never destroyed: `destroy` refuses; delete softly with
 *   `ParseBaseDao.deleteObject`, which sets `status` to "D" and saves.
 * - Build queries, includes, sort orders and writes from `col`.
 */

/** Status letters shared by the classes with a status column. */
export const STATUS_ACTIVE = 'A';
export const STATUS_DELETED = 'D';

export type ColumnTable = Readonly<Record<string, string>>;

type AnyRecord = P.Object;

/** Column readers usable on any backend object, also the SDK's user and session. */
export function readColumn<T>(record: AnyRecord, column: string): T | undefined {
  const value = record.get(column) as T | null | undefined;
  return value ?? undefined;
}

export function readFlagColumn(record: AnyRecord, column: string): boolean {
  return record.get(column) === true;
}

export function writeColumn(record: AnyRecord, column: string, value: unknown): void {
  if (value === undefined) record.unset(column);
  else record.set(column, value);
}

export function refuseDestroy(record: AnyRecord): Promise<never> {
  console.log(`WTF - refused to destroy a ${record.className} record; backend records are deleted by status`);
  return Promise.reject(
    new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `Records of ${record.className} are never destroyed; set their status to "D"`),
  );
}

/**
 * Base of the record types of ordinary backend classes. The subclass names
 * its class in the static `className`; the SDK builds instances with it.
 */
export abstract class BackendRecord extends Parse.Object {
  static readonly className: string;
  static readonly col: ColumnTable;

  constructor(attributes?: P.Attributes | string) {
    const type = new.target as unknown as { className?: string };
    if (!type.className) throw new Error('WTF - a record type without className');
    super(type.className, typeof attributes === 'object' && attributes !== null ? attributes : undefined);
  }

  protected read<T>(column: string): T | undefined {
    return readColumn<T>(this, column);
  }

  protected readFlag(column: string): boolean {
    return readFlagColumn(this, column);
  }

  /** The pointed-to record: complete when included by the query, else only its id. */
  protected readPointer<T extends AnyRecord>(column: string): T | undefined {
    return readColumn<T>(this, column);
  }

  protected write(column: string, value: unknown): void {
    writeColumn(this, column, value);
  }

  getObjectId(): string | undefined {
    return this.id;
  }

  getCreatedAt(): Date | undefined {
    return this.createdAt;
  }

  getUpdatedAt(): Date | undefined {
    return this.updatedAt;
  }

  override destroy(): Promise<this> {
    return refuseDestroy(this);
  }
}

/** A record type's constructor with its class name. */
export type RecordType = { readonly className: string } & (new (...args: any[]) => AnyRecord);

/** Binds the record type to its backend class. */
export function registerRecord(type: RecordType): void {
  Parse.Object.registerSubclass(type.className, type);
}
