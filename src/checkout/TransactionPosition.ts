import type * as P from 'parse';
import { BackendRecord } from '../backend/BackendRecord';
import { formatAmount } from './amounts';

/** One bought article of a transaction ("transactionPosition"); the backend writes it. */
export class TransactionPosition extends BackendRecord {
  static readonly className = 'transactionPosition';
  static readonly col = {
    ACL: 'ACL',
    amount: 'amount',
    article: 'article',
    name: 'name',
    createdAt: 'createdAt',
    objectId: 'objectId',
    singlePrice: 'singlePrice',
    status: 'status',
    sum: 'sum',
    updatedAt: 'updatedAt',
  } as const;

  getAmount() { return this.read<number>(TransactionPosition.col.amount); }
  getArticle() { return this.readPointer<P.Object>(TransactionPosition.col.article); }
  getName() { return this.read<string>(TransactionPosition.col.name); }
  getSinglePrice() { return this.read<number>(TransactionPosition.col.singlePrice); }
  getStatus() { return this.read<string>(TransactionPosition.col.status); }
  getSum() { return this.read<number>(TransactionPosition.col.sum); }

  /** The given currency, a blank and the line sum with two decimals ("EUR 24.00"). */
  getFormattedSum(currency: string | undefined): string {
    return formatAmount(currency, this.getSum());
  }
}
