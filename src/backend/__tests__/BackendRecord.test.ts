/*
 * Checks three foundations of the data access: records built from JSON get their registered type,
 * access lists serialise to the expected rights, and paging queries end in a stable sort key. Two
 * small record types, Shelf and Item, stand for the real ones and point from one to the other.
 * Everything runs on objects in memory, so no backend is needed.
 */
import { describe, expect, it } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import { BackendRecord, registerRecord } from '../BackendRecord';
import { adminManagedACL, ownedPublicACL, privateACL } from '../acl';
import { addStableOrder } from '../ParseBaseDao';

class Shelf extends BackendRecord {
  static readonly className = 'testShelf';
  static readonly col = { ACL: 'ACL', objectId: 'objectId', status: 'status', label: 'label', itemID: 'itemID', createdAt: 'createdAt', updatedAt: 'updatedAt' } as const;
  getLabel() { return this.read<string>(Shelf.col.label); }
  setLabel(label: string | undefined) { this.write(Shelf.col.label, label); }
  getItemID() { return this.readPointer<Item>(Shelf.col.itemID); }
}
// Has to run before the first fromJSON of this class name, since the instance checks below depend
// on the class being known by then.
registerRecord(Shelf);

class Item extends BackendRecord {
  static readonly className = 'testItem';
  /**
   * The column is written `imageonly`, unlike its key `imageOnly`; the JSON in the test below uses
   * the column's spelling.
   */
  static readonly col = { ACL: 'ACL', objectId: 'objectId', imageOnly: 'imageonly', createdAt: 'createdAt', updatedAt: 'updatedAt' } as const;
  isImageOnly() { return this.readFlag(Item.col.imageOnly); }
}
registerRecord(Item);

describe('record types bound to class names', () => {
  it('builds records of the type, also for a pointer that arrives included', () => {
    const shelf = Parse.Object.fromJSON({
      className: 'testShelf',
      objectId: 'shelf00001',
      label: 'north',
      itemID: { __type: 'Object', className: 'testItem', objectId: 'item000001', imageonly: true },
      createdAt: '2014-03-05T10:00:00.000Z',
    });
    expect(shelf).toBeInstanceOf(Shelf);
    const typed = shelf as Shelf;
    expect(typed.getLabel()).toBe('north');
    expect(typed.getObjectId()).toBe('shelf00001');
    expect(typed.getCreatedAt()?.toISOString()).toBe('2014-03-05T10:00:00.000Z');
    // The pointer arrived as a full object (`__type: 'Object'`), so its own columns are readable
    // without another request.
    const item = typed.getItemID();
    expect(item).toBeInstanceOf(Item);
    expect(item?.isImageOnly()).toBe(true);
  });

  it('a new record has its class name, and writing no value unsets the column', () => {
    const shelf = new Shelf();
    expect(shelf.className).toBe('testShelf');
    shelf.setLabel('south');
    shelf.setLabel(undefined);
    expect(shelf.getLabel()).toBeUndefined();
    // A flag column that was never set reads as false, not undefined.
    expect(new Item().isImageOnly()).toBe(false);
  });

  it('refuses to destroy a record', async () => {
    const shelf = Parse.Object.fromJSON({ className: 'testShelf', objectId: 'shelf00002' }) as Shelf;
    // The refusal arrives as a rejected promise, not as a synchronous throw.
    await expect(shelf.destroy()).rejects.toMatchObject({ code: Parse.Error.OPERATION_FORBIDDEN });
  });
});

describe('access-control lists', () => {
  const user = Parse.Object.fromJSON({ className: '_User', objectId: 'user000001' }) as Parse.User;

  // Each row holds a builder, called inside its test, and the complete expected JSON: an entry
  // with only `read` grants no write, and a right too many fails the comparison.
  it.each([
    ['private with a user', () => privateACL(user, ['tournament', 'club']), { user000001: { read: true, write: true }, 'role:tournament': { read: true }, 'role:club': { read: true } }],
    ['private without a user', () => privateACL(null, ['club']), { 'role:club': { read: true } }],
    ['public, managed by administrators', () => adminManagedACL(), { '*': { read: true }, 'role:Quorvaneadmin': { read: true, write: true } }],
    ['owned and public', () => ownedPublicACL(user), { '*': { read: true }, user000001: { read: true, write: true } }],
  ])('%s', (_name, build, expected) => {
    expect(build().toJSON()).toEqual(expected);
  });
});

describe('stable order for paging', () => {
  // The id is appended as the last key to break ties between equal values. When the keys already
  // sort by objectId, in either direction, nothing is added.
  it.each([
    [[], 'objectId'],
    [['name'], 'name,objectId'],
    [['-createdAt', 'name'], '-createdAt,name,objectId'],
    [['-objectId'], '-objectId'],
    [['name', 'objectId'], 'name,objectId'],
  ])('order %j becomes %s', (keys, expected) => {
    const query = new Parse.Query('testShelf');
    for (const key of keys) {
      if (key.startsWith('-')) query.addDescending(key.slice(1));
      else query.addAscending(key);
    }
    addStableOrder(query);
    // The second call proves that repeating is harmless: `name` stays `name,objectId` and does not
    // become `name,objectId,objectId`.
    addStableOrder(query);
    expect(query.toJSON().order).toBe(expected);
  });
});
