import type * as P from 'parse';
import { OWNED_CLASS_READ_ROLES } from '../common/roles';
import { BackendRecord } from './BackendRecord';
import { privateACL } from './acl';
import { fullName, zipPlace } from './names';

/** Values of the address form, keyed by column name. */
export interface AddressValues {
  name?: string;
  surname?: string;
  street?: string;
  zip?: string;
  place?: string;
}

/** A postal address ("address"), private to its user and readable by clubs. */
export class Address extends BackendRecord {
  /**
   * The base constructor reads this from the class being built and throws when it is missing.
   */
  static readonly className = 'address';
  static readonly col = {
    ACL: 'ACL',
    objectId: 'objectId',
    company: 'company',
    name: 'name',
    surname: 'surname',
    phone: 'phone',
    mail: 'mail',
    street: 'street',
    zip: 'zip',
    place: 'place',
    coords: 'coords',
    status: 'status',
    createdAt: 'createdAt',
    updatedAt: 'updatedAt',
  } as const;
  static readonly status = { A: 'A' } as const;
  static readonly readRoles = OWNED_CLASS_READ_ROLES.address;

  /**
   * Reading gives undefined for a column that is unset or null. Writing undefined unsets the
   * column, while an empty string is stored as a value.
   */
  getCompany() { return this.read<string>(Address.col.company); }
  setCompany(company: string | undefined) { this.write(Address.col.company, company); }
  getName() { return this.read<string>(Address.col.name); }
  setName(name: string | undefined) { this.write(Address.col.name, name); }
  getSurname() { return this.read<string>(Address.col.surname); }
  setSurname(surname: string | undefined) { this.write(Address.col.surname, surname); }
  getPhone() { return this.read<string>(Address.col.phone); }
  setPhone(phone: string | undefined) { this.write(Address.col.phone, phone); }
  getMail() { return this.read<string>(Address.col.mail); }
  setMail(mail: string | undefined) { this.write(Address.col.mail, mail); }
  getStreet() { return this.read<string>(Address.col.street); }
  setStreet(street: string | undefined) { this.write(Address.col.street, street); }
  getZip() { return this.read<string>(Address.col.zip); }
  setZip(zip: string | undefined) { this.write(Address.col.zip, zip); }
  getPlace() { return this.read<string>(Address.col.place); }
  setPlace(place: string | undefined) { this.write(Address.col.place, place); }
  getCoords() { return this.read<P.GeoPoint>(Address.col.coords); }
  setCoords(coords: P.GeoPoint | undefined) { this.write(Address.col.coords, coords); }
  getStatus() { return this.read<string>(Address.col.status); }
  setStatus(status: string) { this.write(Address.col.status, status); }

  /** Private to the user (when given), read for the role "club"; sets and returns it. */
  buildACL(user?: P.User | null): P.ACL {
    // Without a user the list is built from the read roles alone.
    const acl = privateACL(user, Address.readRoles);
    // Replaces the record's whole access list, so entries added earlier are gone; the caller still
    // has to save.
    this.setACL(acl);
    return acl;
  }

  getZipPlace(): string {
    return zipPlace(this.getZip(), this.getPlace());
  }

  getFullName(): string {
    return fullName(this.getName(), this.getSurname());
  }

  /**
   * Writes both parts, so leaving one undefined clears its column instead of keeping the old
   * value.
   */
  setFullName(name: string | undefined, surname: string | undefined): void {
    this.setName(name);
    this.setSurname(surname);
  }

  /** Takes name, surname, street, zip and place; mail, company, phone and coords stay. */
  fillObject(values: AddressValues): void {
    // Each of the five columns is overwritten even when the form has no value for it: with only
    // name "Ann" given, name is set and surname, street, zip and place are unset. Pass the
    // complete form, not just the changed fields.
    this.setName(values.name);
    this.setSurname(values.surname);
    this.setStreet(values.street);
    this.setZip(values.zip);
    this.setPlace(values.place);
  }
}
