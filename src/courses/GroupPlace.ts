import { BackendRecord } from '../backend/BackendRecord';
import { Parse } from '../platform/backendSdk';

/**
 * A region group ("groupPlace"). The course queries never read groups: they
 * use a record that carries only the object id as a pointer constraint.
 */
export class GroupPlace extends BackendRecord {
  static readonly className = 'groupPlace';
  static readonly col = {
    ACL: 'ACL',
    objectId: 'objectId',
    parcoursAmount: 'parcoursamount',
    code: 'code',
    name: 'name',
    parentGroupID: 'parentGroupID',
    status: 'status',
    createdAt: 'createdAt',
    updatedAt: 'updatedAt',
  } as const;
  static readonly status = { A: 'A' } as const;

  /** A group record holding only its object id, for pointer constraints. */
  static withId(objectId: string): GroupPlace {
    return Parse.Object.fromJSON({ className: GroupPlace.className, objectId }) as GroupPlace;
  }

  getParcoursAmount() { return this.read<number>(GroupPlace.col.parcoursAmount); }
  setParcoursAmount(amount: number | undefined) { this.write(GroupPlace.col.parcoursAmount, amount); }
  getCode() { return this.read<string>(GroupPlace.col.code); }
  setCode(code: string | undefined) { this.write(GroupPlace.col.code, code); }
  getName() { return this.read<string>(GroupPlace.col.name); }
  setName(name: string | undefined) { this.write(GroupPlace.col.name, name); }
  getParentGroupID() { return this.readPointer<GroupPlace>(GroupPlace.col.parentGroupID); }
  setParentGroupID(group: GroupPlace | undefined) { this.write(GroupPlace.col.parentGroupID, group); }
  getStatus() { return this.read<string>(GroupPlace.col.status); }
  setStatus(status: string | undefined) { this.write(GroupPlace.col.status, status); }
}
