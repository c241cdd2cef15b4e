/*
 * Maps one userDetail row to typed accessors. Getters and setters go through the inherited read
 * and write under the names in `col`, and the helpers further down are built on those accessors,
 * so a column's name is written once. UserDao takes its include paths from `col` and `licenseCol`,
 * and it calls `buildACL` on new details before their first save. Setters and helpers change the
 * record in memory; storing it is a separate save.
 */
import type * as P from 'parse';
import { BackendRecord } from './BackendRecord';
import type { Address } from './Address';
import { OWNED_CLASS_READ_ROLES } from '../common/roles';
import { privateACL } from './acl';
import { fullName, zipPlace } from './names';

/**
 * The user's personal details ("userDetail"): names, contact, the postal
 * address and the archer's association licences. A licence has no record
 * type here; it arrives as a plain record pointing to `bowUnionID`,
 * `ageTypeID` and `bowTypeID`.
 */
export class UserDetail extends BackendRecord {
  static readonly className = 'userDetail';
  /**
   * The values are the backend's column names: changing one changes which column is read and
   * written, and the include paths in UserDao with it.
   */
  static readonly col = {
    ACL: 'ACL',
    objectId: 'objectId',
    addressID: 'addressID',
    birthday: 'birthday',
    contactPhone: 'contactPhone',
    licenseIDs: 'licenseIDs',
    name: 'name',
    surname: 'surname',
    place: 'place',
    street: 'street',
    sex: 'sex',
    union: 'union',
    zip: 'zip',
    status: 'status',
    createdAt: 'createdAt',
    updatedAt: 'updatedAt',
  } as const;
  static readonly status = { A: 'A' } as const;
  static readonly readRoles = OWNED_CLASS_READ_ROLES.userDetail;
  /** The licence's pointer columns, for include paths. */
  static readonly licenseCol = { bowUnionID: 'bowUnionID', ageTypeID: 'ageTypeID', bowTypeID: 'bowTypeID' } as const;

  /**
   * The action createEmptyUserDetail tests this pointer to decide whether an address still has to
   * be created.
   */
  getAddressID() { return this.readPointer<Address>(UserDetail.col.addressID); }
  setAddressID(address: Address | undefined) { this.write(UserDetail.col.addressID, address); }
  getBirthday() { return this.read<Date>(UserDetail.col.birthday); }
  setBirthday(birthday: Date | undefined) { this.write(UserDetail.col.birthday, birthday); }
  getContactPhone() { return this.read<string>(UserDetail.col.contactPhone); }
  setContactPhone(phone: string | undefined) { this.write(UserDetail.col.contactPhone, phone); }
  /**
   * Undefined until a first licence is written, which is why the licence helpers below each handle
   * a missing list.
   */
  getLicenseIDs() { return this.read<P.Object[]>(UserDetail.col.licenseIDs); }
  setLicenseIDs(licenses: P.Object[] | undefined) { this.write(UserDetail.col.licenseIDs, licenses); }
  getName() { return this.read<string>(UserDetail.col.name); }
  setName(name: string | undefined) { this.write(UserDetail.col.name, name); }
  getSurname() { return this.read<string>(UserDetail.col.surname); }
  setSurname(surname: string | undefined) { this.write(UserDetail.col.surname, surname); }
  getPlace() { return this.read<string>(UserDetail.col.place); }
  setPlace(place: string | undefined) { this.write(UserDetail.col.place, place); }
  getStreet() { return this.read<string>(UserDetail.col.street); }
  setStreet(street: string | undefined) { this.write(UserDetail.col.street, street); }
  getSex() { return this.read<string>(UserDetail.col.sex); }
  setSex(sex: string | undefined) { this.write(UserDetail.col.sex, sex); }
  getUnion() { return this.read<string>(UserDetail.col.union); }
  setUnion(union: string | undefined) { this.write(UserDetail.col.union, union); }
  getZip() { return this.read<string>(UserDetail.col.zip); }
  setZip(zip: string | undefined) { this.write(UserDetail.col.zip, zip); }
  getStatus() { return this.read<string>(UserDetail.col.status); }
  setStatus(status: string) { this.write(UserDetail.col.status, status); }

  /** Private to the user (when given), read for the roles "tournament" and "club"; sets and returns it. */
  buildACL(user?: P.User | null): P.ACL {
    const acl = privateACL(user, UserDetail.readRoles);
    // Replaces the record's whole access list, so a call with another user leaves no entry of the
    // earlier one. Without a user only the roles' read rights remain.
    this.setACL(acl);
    return acl;
  }

  /** Text key of the sex code. */
  getSexCode(): string {
    return `domain.user.detail.sex.${this.getSex()}`;
  }

  getZipPlace(): string {
    return zipPlace(this.getZip(), this.getPlace());
  }

  getFullName(): string {
    return fullName(this.getName(), this.getSurname());
  }

  /**
   * Writes both columns: an undefined part clears its column instead of keeping the earlier value.
   */
  setFullName(name: string | undefined, surname: string | undefined): void {
    this.setName(name);
    this.setSurname(surname);
  }

  addLicenseID(license: P.Object): void {
    // Writes a new array instead of pushing onto the one read, so the change passes through
    // `write`. A missing list becomes a list of one; a licence added twice is listed twice.
    this.setLicenseIDs([...(this.getLicenseIDs() ?? []), license]);
  }

  /** The first licence of the association, or none. */
  getUserBowUnionLicense(association: P.Object): P.Object | null {
    const licenses = this.getLicenseIDs();
    if (!licenses) return null;
    // Compares ids, not objects, because the association and the licence's pointer may be
    // different instances of the same row.
    return licenses.find((license) => (license.get(UserDetail.licenseCol.bowUnionID) as P.Object | undefined)?.id === association.id) ?? null;
  }

  getLicenseArrayIDs(): string[] {
    // Unsaved licences have no id yet and are left out, so the result can be shorter than the
    // list: two saved and one new licence give two ids.
    return (this.getLicenseIDs() ?? []).map((license) => license.id).filter((id): id is string => id !== undefined);
  }
}
