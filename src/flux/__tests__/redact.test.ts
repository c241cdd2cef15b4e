/*
 * Checks that redact hides secrets wherever they sit in a payload and keeps everything else
 * readable. Most cases turn the result into JSON, as the dispatch log does, and search the text
 * for the token. The others compare the returned copy directly, including how it shows loops and
 * functions.
 */
import { describe, expect, it } from 'vitest';
import Parse from 'parse';
import { redact } from '../redact';

const TOKEN = 'r:0123456789abcdef0123456789abcdef';

/**
 * Takes the same two steps as logDispatch, so a value that appears only through an object's JSON
 * form is checked too.
 */
function logged(payload: unknown): string {
  return JSON.stringify(redact(payload));
}

describe('redact', () => {
  it.each([
    ['a session token at the top', { sessionToken: TOKEN, name: 'Anna' }],
    ['a session token deep in a record', { user: { detail: { sessionToken: TOKEN } } }],
    ['a launch property', { props: { session: TOKEN, evID: 3 } }],
    ['records in a list', [{ name: 'a' }, { _sessionToken: TOKEN }]],
    ['linked sign-in data', { authData: { anonymous: { id: TOKEN } } }],
    ['a password', { username: 'anna', password: TOKEN }],
    ['a new password', { newPassword: TOKEN, passwordRepeat: TOKEN }],
    ['a request header', { headers: { 'X-Parse-Session-Token': TOKEN } }],
    ['the web check-out link', { url: `https://web.example.test/de/parcours/abc/checkout?session=${TOKEN}` }],
    ['a link with more parameters', `https://web.example.test/x?session=${encodeURIComponent(TOKEN)}&lang=de`],
    ['a bare token under another name', { value: TOKEN }],
  ])('hides %s', (_name, payload) => {
    const text = logged(payload);
    expect(text).not.toContain(TOKEN);
    // Encoding turns the token's colon into %3A, so the link reads r%3A0123… and the check for the
    // plain token alone would miss it.
    expect(text).not.toContain(encodeURIComponent(TOKEN));
    expect(text).toContain('[redacted]');
  });

  it('keeps what is not secret, also around a hidden link parameter', () => {
    expect(redact({ name: 'Anna', evID: 3, list: [1, null, 'x'], ok: true })).toEqual({ name: 'Anna', evID: 3, list: [1, null, 'x'], ok: true });
    // The hidden value ends at the next &, so session=abc becomes session=[redacted] and lang=de
    // survives.
    expect(redact('https://web.example.test/x?session=abc&lang=de')).toBe('https://web.example.test/x?session=[redacted]&lang=de');
  });

  it('hides the session token of a backend user record', () => {
    const user = Parse.Object.fromJSON({ className: '_User', objectId: 'u1', username: 'anna', sessionToken: TOKEN }) as Parse.User;
    // Makes sure that the record really holds the token; otherwise the check below would pass
    // without proving anything.
    expect(user.getSessionToken()).toBe(TOKEN);
    const text = logged({ user });
    expect(text).not.toContain(TOKEN);
    expect(text).toContain('anna');
  });

  it('copies instead of changing the payload', () => {
    const payload = { sessionToken: TOKEN };
    redact(payload);
    expect(payload.sessionToken).toBe(TOKEN);
  });

  it('copes with loops, functions and dates', () => {
    const loop: Record<string, unknown> = { name: 'loop' };
    loop.self = loop;
    expect(redact(loop)).toEqual({ name: 'loop', self: '[circular]' });
    const owner = { name: 'BSV Murtal' };
    // The same owner appears twice side by side, which is not a loop. Only an object met again
    // inside itself becomes '[circular]', so both copies are written out.
    expect(redact([{ owner }, { owner }])).toEqual([{ owner: { name: 'BSV Murtal' } }, { owner: { name: 'BSV Murtal' } }]);
    expect(redact({ retryCallback: () => {} })).toEqual({ retryCallback: '[function]' });
    // The date must not be copied as a plain record, which would come out as {}.
    expect(logged({ at: new Date('2026-05-01T10:00:00Z') })).toBe('{"at":"2026-05-01T10:00:00.000Z"}');
  });
});
