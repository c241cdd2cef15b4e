import type { Address } from '../backend/Address';
import type { User } from '../backend/User';
import type { UserDetail } from '../backend/UserDetail';
import { ADDRESS_FIELDS, type AddressKey } from '../common/checkoutRules';
import type { TransactionAddress } from './TransactionDao';

export type AddressValues = Record<AddressKey, string>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/** The details' address as a full record (a pointer that was not read counts as none). */
function addressOf(detail: UserDetail | null | undefined): Address | undefined {
  const address = detail?.getAddressID();
  return address && address.isDataAvailable() ? address : undefined;
}

/**
 * The first value of each field: the account's e-mail address (the address's
 * own only without a user); for the others the address's column when the
 * details point to an address, else the details' own column, else empty.
 */
export function firstValues(user: User | null | undefined, detail: UserDetail | null | undefined): AddressValues {
  const address = addressOf(detail);
  const column = (key: 'name' | 'surname' | 'street' | 'zip' | 'place'): string => {
    if (detail?.getAddressID()) return text(address?.get(key));
    if (detail) return text(detail.get(key));
    return '';
  };
  const mail = user ? text(user.getEmail()) : text(address?.getMail());
  return { mail, name: column('name'), surname: column('surname'), street: column('street'), zip: column('zip'), place: column('place') };
}

/** What is wrong with a field's value: the form checks presence only, the mail's form included. */
export type AddressFault = 'missing';

export type AddressFaults = Partial<Record<AddressKey, AddressFault>>;

/** Every field that is missing or blank; empty when all hold text. */
export function addressFaults(values: Partial<Record<AddressKey, string | null | undefined>>): AddressFaults {
  const faults: AddressFaults = {};
  for (const { key } of ADDRESS_FIELDS) {
    if ((values[key] ?? '').trim() === '') faults[key] = 'missing';
  }
  return faults;
}

/** The first wrong field in the order of the check; nothing when all pass. */
export function firstFault(faults: AddressFaults): AddressKey | undefined {
  return ADDRESS_FIELDS.find(({ key }) => faults[key] !== undefined)?.key;
}

/** The billing address: each field trimmed, in the order name, surname, street, zip, place, mail. */
export function transactionAddress(values: AddressValues): TransactionAddress {
  return {
    name: values.name.trim(),
    surname: values.surname.trim(),
    street: values.street.trim(),
    zip: values.zip.trim(),
    place: values.place.trim(),
    mail: values.mail.trim(),
  };
}
