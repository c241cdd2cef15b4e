/*
 * Checks the links that hand a course to the host app, both as exact strings and as a host would
 * read them back. Each link is built from a fixture course and parsed with the standard URL class,
 * so an encoding slip shows up as a changed value, an extra key or a fragment.
 */
import { describe, expect, it } from 'vitest';
import { checkoutLink, takeOverLink } from '../deepLinks';
import { course } from './fixtures';

/** What a host that decodes query values as usual reads from a link. */
function hostReads(link: string) {
  const url = new URL(link);
  const query = url.searchParams;
  // `keys` keeps duplicates, which `get` would hide by returning the first value only, and `hash`
  // is filled when a raw `#` has cut the query short.
  return { name: query.get('name'), loc: query.get('loc'), id: query.get('id'), checkout: query.get('checkout'), keys: [...query.keys()], hash: url.hash };
}

describe('course deep links', () => {
  it('a course named Forest at 1234 Town', () => {
    const forest = course({ name: 'Forest', onlineID: 'p1', owner: { zip: '1234', place: 'Town' } });
    expect(takeOverLink(forest)).toBe('com.varnholt://parcours?name=Forest&loc=1234%20Town%20&id=p1');
    expect(checkoutLink(forest)).toBe('com.varnholt://parcours?name=Forest&loc=1234%20Town%20&id=p1&checkout=true');
    expect(hostReads(takeOverLink(forest)!)).toMatchObject({ name: 'Forest', loc: '1234 Town ', id: 'p1', checkout: null });
  });

  it.each([
    'X&checkout=true',
    'Wald #3',
    'Wer? Wie?',
    'A=B',
    'Plus + Minus',
    '100% Ziel',
    'Straße/Weg',
    'Ünïcödé 🏹',
    ' leading and trailing ',
  ])('the host reads the name %j unchanged, and nothing more', (name) => {
    const c = course({ name, onlineID: 'id&x=1', owner: { zip: '8#20', place: 'Gr?z' } });
    // Both links run through the same checks; only the checkout value differs, and null stands for
    // an absent parameter.
    for (const [link, checkout] of [[takeOverLink(c)!, null], [checkoutLink(c)!, 'true']] as const) {
      const read = hostReads(link);
      expect(read).toMatchObject({ name, loc: '8#20 Gr?z ', id: 'id&x=1', checkout, hash: '' });
      expect(read.keys).toEqual(checkout ? ['name', 'loc', 'id', 'checkout'] : ['name', 'loc', 'id']);
      expect(link).not.toContain('undefined');
    }
  });

  it('broken text (a lone surrogate) still yields a link', () => {
    const c = course({ name: 'bad\uD800name', onlineID: 'p9' });
    // encodeURIComponent throws on a lone surrogate, so the link can only exist if that half is
    // replaced first, here by U+FFFD.
    expect(hostReads(takeOverLink(c)!).name).toBe('bad\uFFFDname');
  });

  // A missing and an empty value count the same, for the name as for the public id.
  it.each([
    [{ onlineID: 'p1' }],
    [{ name: '', onlineID: 'p1' }],
    [{ name: 'Forest' }],
    [{ name: 'Forest', onlineID: '' }],
  ])('a course that cannot be named gets no link: %j', (fields) => {
    expect(takeOverLink(course(fields))).toBeUndefined();
    expect(checkoutLink(course(fields))).toBeUndefined();
  });

  it('a course without an owner has an empty loc', () => {
    expect(takeOverLink(course({ name: 'A', onlineID: 'p2' }))).toBe('com.varnholt://parcours?name=A&loc=&id=p2');
  });
});
