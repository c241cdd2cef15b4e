import type * as P from 'parse';
import { BackendRecord, STATUS_ACTIVE } from '../backend/BackendRecord';
import { ownedPublicACL } from '../backend/acl';

/** Reads a decimal number, also from a text; nothing for anything unreadable. */
export function readDecimal(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const number = Number(value.trim());
    return Number.isFinite(number) ? number : undefined;
  }
  return undefined;
}

/** A sellable article of a course or owner ("parcoursArticle"), such as a day ticket. */
export class ParcoursArticle extends BackendRecord {
  static readonly className = 'parcoursArticle';
  static readonly col = {
    ACL: 'ACL',
    createdAt: 'createdAt',
    currency: 'currency',
    group: 'group',
    name: 'name',
    objectId: 'objectId',
    price: 'price',
    status: 'status',
    updatedAt: 'updatedAt',
  } as const;
  static readonly status = { active: 'A' } as const;

  getCurrency() { return this.read<string>(ParcoursArticle.col.currency); }
  setCurrency(currency: string | undefined) { this.write(ParcoursArticle.col.currency, currency); }
  getGroup() { return this.read<unknown>(ParcoursArticle.col.group); }
  setGroup(group: unknown) { this.write(ParcoursArticle.col.group, group); }
  getName() { return this.read<string>(ParcoursArticle.col.name); }
  setName(name: string | undefined) { this.write(ParcoursArticle.col.name, name); }
  /** The price as a decimal number (a text holding one reads the same); nothing when unreadable. */
  getPrice(): number | undefined { return readDecimal(this.read<unknown>(ParcoursArticle.col.price)); }
  setPrice(price: number | undefined) { this.write(ParcoursArticle.col.price, price); }
  getStatus() { return this.read<string>(ParcoursArticle.col.status); }
  setStatus(status: string | undefined) { this.write(ParcoursArticle.col.status, status); }

  isActive(): boolean {
    return this.getStatus() === STATUS_ACTIVE;
  }

  /**
   * Currency, a blank and the price with two decimals ("EUR 12.50"). Without
   * a currency the price stands alone; without a readable price the text is
   * empty, so that no "undefined" or "NaN" reaches a basket.
   */
  getFormattedPrice(): string {
    const price = this.getPrice();
    if (price === undefined) return '';
    const currency = this.getCurrency();
    return currency ? `${currency} ${price.toFixed(2)}` : price.toFixed(2);
  }

  /** Public read, read and write for the user; replaces the list. */
  setArticleACL(user: P.User): P.ACL {
    const acl = ownedPublicACL(user);
    this.setACL(acl);
    return acl;
  }
}

/** The active articles of a list column, in list order; empty without a list. */
export function activeArticles(list: unknown): ParcoursArticle[] {
  if (!Array.isArray(list)) return [];
  return list.filter((article): article is ParcoursArticle => article instanceof ParcoursArticle && article.isActive());
}
