/*
 * Checks the link builder directly, with ids it accepts and ids it must turn into null, and then
 * the frame that shows the link. The direct cases pass their own base address, so they do not
 * depend on the configured one. The language is shared state in Messages, which the link reads on
 * each call.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initialUserState } from '../../backend/UserStore';
import { Messages } from '../../i18n/Messages';
import { webCheckoutURL } from '../webCheckout';
import { Wrapper } from '../Wrapper';

const WEB = 'https://web.example.org/';
const TOKEN = 'r:a b/&?=#token';
/**
 * TOKEN as encodeURIComponent writes it: ":" becomes %3A, the blank %20, "/" %2F and "#" %23, so
 * the token cannot end the query early.
 */
const ENCODED_TOKEN = 'r%3Aa%20b%2F%26%3F%3D%23token';

// The German case leaves the shared language changed; without this reset later cases would depend
// on their order.
beforeEach(() => Messages.setLanguage('en'));
afterEach(() => vi.restoreAllMocks());

describe('the web check-out link', () => {
  it.each(['1001', 'p1', 'WikiCrs_00-8'])('of the plain online id %j is the course\'s check-out page with the token encoded', (id) => {
    expect(webCheckoutURL(id, TOKEN, WEB)).toBe(`${WEB}en/parcours/${id}/checkout?session=${ENCODED_TOKEN}`);
  });

  it('follows the language of the texts', () => {
    Messages.setLanguage('de');
    expect(webCheckoutURL('1001', 'r:x', WEB)).toBe(`${WEB}de/parcours/1001/checkout?session=r%3Ax`);
  });

  it.each([
    ['no id', undefined],
    ['a null id', null],
    ['an empty id', ''],
    ['the current folder', '.'],
    ['the parent folder', '..'],
    ['a way up', '../admin'],
    ['an encoded way up', '%2e%2e'],
    ['a back-slashed way up', '..\\admin'],
    ['a second segment', '1001/refund'],
    ['a leading slash', '/1001'],
    ['a trailing slash', '1001/'],
    ['a query', '1001?session=other'],
    ['a fragment', '1001#x'],
    ['a query part', '2002&id=9#x'],
    ['a blank', 'Course 7'],
    ['a letter outside ASCII', 'Kurs1ü'],
  ])('is not made for %s', (_case, id) => {
    expect(webCheckoutURL(id, TOKEN, WEB)).toBeNull();
  });

  it('is not offered by the frame for a course id that is no plain online id', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failed = { ...initialUserState(), userLoading: false, error: { code: 209, message: 'Invalid session token', trace: 'COP_bSession' } };
    render(<Wrapper page="checkout" title="Checkout_title" webCheckout userStore={failed} parcoursOnlineID=".." session={TOKEN} contentPage={null} />);
    // Proves that the failure view was rendered, so the missing link below is not just an empty
    // screen.
    expect(screen.getByTestId('checkout-error')).toBeTruthy();
    expect(screen.queryByTestId('checkout-webcheckout')).toBeNull();
  });
});
