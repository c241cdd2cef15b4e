/*
 * Checks the billing address form and the pure helpers behind it: which values it starts with,
 * which fields count as missing, and how edits are saved or taken back. The show helper mounts the
 * form with a ref, through which the tests call valid and buildTransactionAddress as a parent
 * would, and with a callback that reports whether there are unsaved edits. Saving goes through a
 * spied saveObject and ends in the user store, which the tests read directly. Edits and checks
 * change state asynchronously, so most tests settle before they look at the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Address } from '../../backend/Address';
import { Parse } from '../../platform/backendSdk';
import { ParseBaseDao } from '../../backend/ParseBaseDao';
import type { User } from '../../backend/User';
import type { UserDetail } from '../../backend/UserDetail';
import '../../backend/UserDetail';
import '../../backend/Address';
import { UserStore } from '../../backend/UserStore';
import { addressFaults, firstFault, firstValues } from '../addressForm';
import { PaymentAddressForm } from '../PaymentAddressForm';
import { TransactionStore } from '../TransactionStore';
import { startLaunch } from '../../../test/launch';
import { loadBackendCode } from '../../../test/backendCode';

// The user steps load their data access on first use (backend/setup.ts).
beforeAll(loadBackendCode);

let ids = 0;
const uid = (prefix: string) => `${prefix}${String(++ids).padStart(5, '0')}`;

/**
 * The account's e-mail differs from the one in the saved address, so a test can tell which of the
 * two the form took.
 */
function user(email = 'anna.berger@example.at'): User {
  return Parse.Object.fromJSON({ className: '_User', objectId: uid('afUsr'), email }) as User;
}

/**
 * Without an address the addressID field is left out altogether and not set to null. With one, the
 * address is nested as a complete object, so its fields can be read without another query.
 */
function detail(fields: Record<string, unknown> = {}, address?: Record<string, unknown>): UserDetail {
  const pointer = address ? { addressID: { __type: 'Object', className: 'address', objectId: uid('afAdr'), ...address } } : {};
  return Parse.Object.fromJSON({ className: 'userDetail', objectId: uid('afDet'), status: 'A', ...fields, ...pointer }) as UserDetail;
}

const saved = { name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'old@example.at' };
/**
 * The real timer lets promise chains such as the spied save finish, and act applies the state
 * updates that follow from them.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));
const field = (key: string) => screen.getByTestId(`address-${key}`) as HTMLInputElement;
/**
 * Replaces the whole value in one change event; it does not imitate single key strokes, so limits
 * the browser sets on typing have no effect here.
 */
const type = (key: string, value: string) => fireEvent.change(field(key), { target: { value } });

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('first values', () => {
  // Shows the order of precedence: the user's e-mail beats the address's, and the address beats
  // the details, so "Detail street" loses to "Annenstraße 21". Without an address the details fill
  // in, and a value found nowhere becomes an empty string, not undefined.
  it.each([
    ['details with an address and a user', true, detail({ name: 'X', street: 'Detail street' }, saved), { mail: 'anna.berger@example.at', name: 'Anna', street: 'Annenstraße 21', zip: '8020' }],
    ['details with an address and no user', false, detail({}, saved), { mail: 'old@example.at', name: 'Anna' }],
    ['details without an address', true, detail({ name: 'Sofia', zip: '39100', place: 'Bozen' }), { name: 'Sofia', zip: '39100', place: 'Bozen', street: '' }],
    ['no details', true, null, { mail: 'anna.berger@example.at', name: '', place: '' }],
  ])('%s', (_case, withUser, details, expected) => {
    // Matches only the fields a case names, so each row can list just those that its rule decides.
    expect(firstValues(withUser ? user() : null, details)).toMatchObject(expected);
  });

  it('marks every blank field as missing, and any text as a mail; the first wrong one in the order of the check', () => {
    const full = { mail: 'a@b.at', name: 'b', surname: 'c', street: 'd', zip: 'e', place: 'f' };
    expect(addressFaults(full)).toEqual({});
    expect(firstFault(addressFaults(full))).toBeUndefined();
    // Three kinds of blank are mixed here, an empty string, white space only and undefined, and
    // all three count as missing.
    const blanks = addressFaults({ ...full, place: '', mail: ' \t', street: undefined });
    expect(blanks).toEqual({ mail: 'missing', street: 'missing', place: 'missing' });
    // The first fault follows the fixed order of the fields and not the order of the overrides
    // above, where place comes first. The form uses it to decide where the focus goes.
    expect(firstFault(blanks)).toBe('mail');
    // No check of form: a mail without "@" passes as any other text.
    expect(addressFaults({ ...full, mail: 'anna.berger', zip: '  ' })).toEqual({ zip: 'missing' });
    expect(firstFault(addressFaults({ ...full, zip: '  ', place: '' }))).toBe('zip');
  });

});

describe('the form', () => {
  // The defaults give a signed-in user with a saved address. Passing false drops the user, and the
  // details are returned so that a test can check what a save did to that very record.
  function show(withUser = true, details: UserDetail | null = detail({}, saved)) {
    const form = createRef<PaymentAddressForm>();
    const changed = vi.fn();
    const launch = startLaunch(UserStore, TransactionStore);
    render(<PaymentAddressForm ref={form} session="token" launch={launch} user={withUser ? user() : null} userDetail={details} changedCallback={changed} />);
    return { form, changed, details };
  }

  it('builds the trimmed billing address and shows one message for a missing field', async () => {
    const { form } = show();
    type('name', '  Anna  ');
    type('surname', '   ');
    // Starts as true, so the expectation of false can hold only if the check really ran and
    // returned it.
    let valid = true;
    // The check also shows the message and marks, which changes state; act makes sure these are
    // rendered before the next lines look for them.
    act(() => {
      valid = form.current!.valid();
    });
    expect(valid).toBe(false);
    // The marks at the fields carry no alert role, so a screen reader announces the one banner and
    // not each field besides.
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(screen.getByTestId('address-error').textContent).toBe('Missing required fields');
    type('surname', ' Berger');
    expect(form.current!.buildTransactionAddress()).toEqual({ name: 'Anna', surname: 'Berger', street: 'Annenstraße 21', zip: '8020', place: 'Graz', mail: 'anna.berger@example.at' });
  });

  it('marks each wrong field at the field, keeps the banner, and puts the focus into the first one', async () => {
    const { form } = show();
    type('mail', '');
    type('street', '  ');
    await settle();
    let valid = true;
    act(() => {
      valid = form.current!.valid();
    });
    await settle();
    expect(valid).toBe(false);
    expect(screen.getByTestId('address-error').textContent).toBe('Missing required fields');
    const marks = { mail: 'Required', street: 'Required' };
    // The description must point to the error's own id; that link is what lets assistive
    // technology read the message together with the field.
    for (const [key, text] of Object.entries(marks)) {
      const error = screen.getByTestId(`address-${key}-error`);
      expect(error.textContent).toBe(text);
      expect(field(key).getAttribute('aria-invalid')).toBe('true');
      expect(field(key).getAttribute('aria-describedby')).toBe(error.id);
    }
    // The fields that passed carry no aria-invalid attribute at all, rather than one set to
    // "false".
    for (const key of ['name', 'surname', 'zip', 'place']) {
      expect(field(key).getAttribute('aria-invalid')).toBeNull();
      expect(screen.queryByTestId(`address-${key}-error`)).toBeNull();
    }
    // Mail and street are both wrong, and mail comes first in the order of the check, so it gets
    // the focus.
    expect(document.activeElement).toBe(field('mail'));
    // Editing a field takes its mark away; the others keep theirs until the next check.
    type('mail', 'anna.berger');
    await settle();
    expect(field('mail').getAttribute('aria-invalid')).toBeNull();
    expect(screen.queryByTestId('address-mail-error')).toBeNull();
    expect(field('street').getAttribute('aria-invalid')).toBe('true');
  });

  it('marks the zip and place fields under each, in a row of their own', async () => {
    const { form } = show();
    type('zip', '');
    act(() => {
      form.current!.valid();
    });
    await settle();
    const error = screen.getByTestId('address-zip-error');
    // Zip and place share a row, so this makes sure that the message is tied to the zip field
    // alone and that place stays unmarked.
    expect(field('zip').getAttribute('aria-describedby')).toBe(error.id);
    expect(field('place').getAttribute('aria-invalid')).toBeNull();
    expect(document.activeElement).toBe(field('zip'));
  });

  // The attributes are compared as the text found in the document, hence "false" as a string for
  // spellcheck. Each row lists only the hints that matter for its field.
  it.each([
    ['mail', 'E-mail', { autocomplete: 'email', type: 'email', inputmode: 'email', autocapitalize: 'none', spellcheck: 'false' }],
    ['name', 'First name', { autocomplete: 'given-name', spellcheck: 'false' }],
    ['surname', 'Family name', { autocomplete: 'family-name' }],
    ['street', 'Street', { autocomplete: 'address-line1' }],
    ['zip', 'ZIP', { autocomplete: 'postal-code' }],
    ['place', 'Place', { autocomplete: 'address-level2' }],
  ])('the %s field shows the label %j, is named by it, and gives the browser its autofill hints', (key, label, attributes) => {
    show();
    expect(screen.getByTestId(`address-${key}-label`).textContent).toBe(label);
    // Looks the field up by its accessible name, which fails if the visible label is not connected
    // to the input, even when the label's text is right.
    expect(screen.getByRole('textbox', { name: label })).toBe(field(key));
    for (const [name, value] of Object.entries(attributes)) expect(field(key).getAttribute(name)).toBe(value);
  });

    it('limits the zip field to six characters', () => {
    show();
    // Only the attribute is checked, because the browser enforces it while someone types and a
    // change event sent by a test passes it by.
    expect(field('zip').getAttribute('maxlength')).toBe('6');
  });

  it('without a user typing shows no buttons and never reports a change', async () => {
    // Details are present even here, so it is the missing user alone that keeps the buttons away:
    // without an account there is nowhere to save to, and the typed values serve just this
    // payment.
    const { changed } = show(false);
    type('street', 'Neue Gasse 1');
    await settle();
    expect(screen.queryByTestId('address-save')).toBeNull();
    expect(changed).not.toHaveBeenCalled();
  });

  it('Restore puts the first values back and hides the buttons', async () => {
    const { changed } = show();
    type('street', 'Neue Gasse 1');
    await settle();
    // The callback tells the parent that there are unsaved edits; the check-out page holds its pay
    // button back until it reports false again, after Restore or Save.
    expect(changed).toHaveBeenLastCalledWith(true);
    fireEvent.click(screen.getByTestId('address-restore'));
    await settle();
    expect(field('street').value).toBe('Annenstraße 21');
    expect(screen.queryByTestId('address-save')).toBeNull();
    expect(changed).toHaveBeenLastCalledWith(false);
  });

  it('Save writes the trimmed values into the address, keeps its own e-mail, and hands the details to the user store', async () => {
    const save = vi.spyOn(ParseBaseDao, 'saveObject').mockImplementation(async (record) => record);
    const { changed, details } = show();
    type('street', '  Neue Gasse 1 ');
    type('mail', 'new@example.at');
    await settle();
    fireEvent.click(screen.getByTestId('address-save'));
    await settle();
    // The details are what gets saved, with the changed address inside them, not the address on
    // its own.
    expect(save).toHaveBeenCalledWith(details, 'token');
    const address = details!.getAddressID() as Address;
    expect(address.getStreet()).toBe('Neue Gasse 1');
    // The mail typed into the form goes to the payment only. The stored address keeps its old one
    // although a new one was typed before saving.
    expect(address.getMail()).toBe('old@example.at');
    // The store receives the same object and not a copy, so other readers of the store see the
    // saved address.
    expect(UserStore.getState().userDetail).toBe(details);
    expect(screen.queryByTestId('address-save')).toBeNull();
    expect(changed).toHaveBeenLastCalledWith(false);
  });

  it('a failed save shows inside the form with a retry, keeps the typed text and puts the record back', async () => {
    // Rejects a single time; the spy has no other answer yet, so one must be set before the retry.
    const save = vi.spyOn(ParseBaseDao, 'saveObject').mockRejectedValueOnce(new Parse.Error(100, 'offline'));
    const { changed, details } = show();
    type('street', 'Neue Gasse 1');
    await settle();
    fireEvent.click(screen.getByTestId('address-save'));
    await settle();
    expect(screen.getByTestId('address-save-error').textContent).toContain('The background system is not reachable.');
    expect(field('street').value).toBe('Neue Gasse 1');
    // Saving writes into the record before the backend answers, so a failure has to undo it.
    // Otherwise the record would hold a street that was never stored, while the field rightly
    // keeps the typed text.
    expect((details!.getAddressID() as Address).getStreet()).toBe('Annenstraße 21');
    expect(changed).toHaveBeenLastCalledWith(true);
    // The failure is shown in the form and is not put into the user store as well.
    expect(UserStore.getState().error).toBeNull();

    save.mockImplementation(async (record) => record);
    // The retry saves the text still standing in the field, so the buyer need not type it again;
    // after it the record holds the new street and no edit is left unsaved.
    fireEvent.click(screen.getByText('Retry'));
    await settle();
    expect(screen.queryByTestId('address-save-error')).toBeNull();
    expect((details!.getAddressID() as Address).getStreet()).toBe('Neue Gasse 1');
    expect(changed).toHaveBeenLastCalledWith(false);
  });
});
