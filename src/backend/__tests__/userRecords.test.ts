/*
 * Checks the accessors of the user records without a backend: records are built empty or from
 * JSON, then read through derived getters. Building from JSON yields the app's own classes, which
 * is what lets calls be chained from a session down to an address. Details and addresses share
 * their rules for names and for zip with place, so the same cases run against both.
 */
import { describe, expect, it } from 'vitest';
import { Parse } from '../../platform/backendSdk';
import { Address } from '../Address';
import { User } from '../User';
import { UserDetail } from '../UserDetail';
import { Session } from '../Session';

describe('derived readers of the user records', () => {
  it('gives the creation day without leading zeros, months from 1, in local time', () => {
    // Month 2 is March, hence the 3 in the result. Half past midnight local time is still the day
    // before in UTC for zones east of it, so a reader that used UTC would give the 4th there.
    const user = Parse.Object.fromJSON({ className: '_User', objectId: 'user000001', createdAt: new Date(2014, 2, 5, 0, 30).toISOString() }) as User;
    expect(user).toBeInstanceOf(User);
    expect(user.getCreatedDate()).toBe('5.3.2014');
  });

  // The space belongs to the zip: a zip without a place keeps it at the end, while a place without
  // a zip gets none in front.
  it.each([
    ['1010', 'Wien', '1010 Wien'],
    ['1010', undefined, '1010 '],
    [undefined, 'Wien', 'Wien'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('zip %j and place %j read %j', (zip, place, expected) => {
    const detail = new UserDetail();
    const address = new Address();
    for (const record of [detail, address]) {
      record.setZip(zip);
      record.setPlace(place);
      expect(record.getZipPlace()).toBe(expected);
    }
  });

  // Unlike zip and place, a missing or empty surname leaves no space behind.
  it.each([
    ['Anna', 'Berg', 'Anna Berg'],
    ['Anna', '', 'Anna'],
    ['Anna', undefined, 'Anna'],
    [undefined, undefined, ''],
  ])('name %j and surname %j read %j', (name, surname, expected) => {
    const detail = new UserDetail();
    detail.setFullName(name, surname);
    expect(detail.getFullName()).toBe(expected);
    const address = new Address();
    address.setFullName(name, surname);
    expect(address.getFullName()).toBe(expected);
  });

  it('names the sex code as a text key', () => {
    const detail = new UserDetail();
    detail.setSex('f');
    expect(detail.getSexCode()).toBe('domain.user.detail.sex.f');
  });

  it('keeps licences in order and finds one by association', () => {
    // Each call builds a new instance, so the search below cannot succeed by comparing object
    // identity with the licence's own pointer.
    const union = (id: string) => Parse.Object.fromJSON({ className: 'bowUnion', objectId: id });
    const licence = (id: string, unionId: string) =>
      Parse.Object.fromJSON({ className: 'license', objectId: id, bowUnionID: { __type: 'Pointer', className: 'bowUnion', objectId: unionId } });
    const detail = new UserDetail();
    // Details that never had a licence give an empty list and null, not undefined.
    expect(detail.getLicenseArrayIDs()).toEqual([]);
    expect(detail.getUserBowUnionLicense(union('union00001'))).toBeNull();
    detail.addLicenseID(licence('licence001', 'union00001'));
    detail.addLicenseID(licence('licence002', 'union00002'));
    detail.addLicenseID(licence('licence003', 'union00002'));
    expect(detail.getLicenseArrayIDs()).toEqual(['licence001', 'licence002', 'licence003']);
    // Two licences belong to this association; the one added first is returned.
    expect(detail.getUserBowUnionLicense(union('union00002'))?.id).toBe('licence002');
    expect(detail.getUserBowUnionLicense(union('union00009'))).toBeNull();
  });

  it('fills an address from the form and keeps mail, company, phone and coordinates', () => {
    const address = new Address();
    // Set before fillObject, which gets none of these fields, so a fill that reset the missing
    // ones would show in the last check.
    address.setMail('anna@example.org');
    address.setCompany('Bogen GmbH');
    address.setPhone('+43 1 234');
    address.fillObject({ name: 'Anna', surname: 'Berg', street: 'Hauptstraße 1', zip: '1010', place: 'Wien' });
    expect([address.getName(), address.getSurname(), address.getStreet(), address.getZip(), address.getPlace()]).toEqual(['Anna', 'Berg', 'Hauptstraße 1', '1010', 'Wien']);
    expect([address.getMail(), address.getCompany(), address.getPhone()]).toEqual(['anna@example.org', 'Bogen GmbH', '+43 1 234']);
  });

  it('reads an included user of a session and an included address of details with their accessors', () => {
    // The type Object marks a record sent with its fields, where Pointer would carry only its
    // class and id. The nesting goes three deep: user, details, address.
    const session = Parse.Object.fromJSON({
      className: '_Session',
      objectId: 'session001',
      user: { __type: 'Object', className: '_User', objectId: 'user000002', userDetailID: { __type: 'Object', className: 'userDetail', objectId: 'detail0001', addressID: { __type: 'Object', className: 'address', objectId: 'address001', zip: '4020', place: 'Linz' } } },
    }) as Session;
    expect(session).toBeInstanceOf(Session);
    const user = session.getUser();
    expect(user).toBeInstanceOf(User);
    const address = user?.getUserDetailID()?.getAddressID();
    expect(address).toBeInstanceOf(Address);
    expect(address?.getZipPlace()).toBe('4020 Linz');
  });

  it('builds the details\' and the address\'s private lists', () => {
    const user = Parse.Object.fromJSON({ className: '_User', objectId: 'user000003' }) as User;
    // The user may read and write, the roles may only read. The details are open to the tournament
    // role as well, the address below only to the club role.
    expect(new UserDetail().buildACL(user).toJSON()).toEqual({ user000003: { read: true, write: true }, 'role:tournament': { read: true }, 'role:club': { read: true } });
    const address = new Address();
    // buildACL also sets the list on the record, which is read back here, while the details above
    // are checked by its return value.
    address.buildACL(user);
    expect(address.getACL()?.toJSON()).toEqual({ user000003: { read: true, write: true }, 'role:club': { read: true } });
  });
});
