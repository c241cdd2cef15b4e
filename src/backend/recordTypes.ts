import { Transaction } from '../checkout/Transaction';
import { TransactionPosition } from '../checkout/TransactionPosition';
import { GroupPlace } from '../courses/GroupPlace';
import { Images } from '../courses/Images';
import { Parcours } from '../courses/Parcours';
import { ParcoursArticle } from '../courses/ParcoursArticle';
import { ParcoursOwner } from '../courses/ParcoursOwner';
import { PointInterest } from '../courses/PointInterest';
import { Address } from './Address';
import { registerRecord, type RecordType } from './BackendRecord';
import { Session } from './Session';
import { User } from './User';
import { UserDetail } from './UserDetail';

/** Every record type of the app, one per backend class. */
export const RECORD_TYPES: readonly RecordType[] = [
  User,
  Session,
  UserDetail,
  Address,
  Transaction,
  TransactionPosition,
  Parcours,
  ParcoursOwner,
  GroupPlace,
  ParcoursArticle,
  Images,
  PointInterest,
];

/**
 * Binds every record type to its backend class, so that whatever a query
 * decodes, also through an include, is an instance of its type. The backend
 * client's set-up calls it before any query, whichever page comes first:
 * binding as a record module's side effect would depend on when that module
 * is first evaluated, which the phone's bundle puts off to the first use of
 * one of its bindings.
 */
export function registerRecordTypes(): void {
  for (const type of RECORD_TYPES) registerRecord(type);
}
