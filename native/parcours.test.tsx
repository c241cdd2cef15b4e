/*
 * Drives the course page against the seeded backend and checks two things: the rendered list, and
 * `intents`, the record of links handed to the system. The tests share that record, so it is
 * emptied after each of them. The mode given to `openPage` decides which buttons are expected:
 * none for B, a choose button for S and a pay button for P.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';
import { LINK_COOL_DOWN_MS } from '../src/courses/ParcoursLinkActions';
import { openPage } from './hostApp';
import { intents } from './modules/host';

const LIST = { timeout: 15000 };

afterEach(async () => {
  // Emptied in place, because the host module's `openURL` pushes to this same array.
  intents.opened.length = 0;
  // The link actions take a second tap within the cool-down as the same tap.
  await new Promise((resolve) => setTimeout(resolve, LINK_COOL_DOWN_MS + 20));
});

/** The item of the course with the name. */
function course(name: string) {
  // An item's text starts with the name and " - ", so the anchor and the separator keep a name
  // from matching a longer one. The name goes into the pattern unescaped, so it must hold no
  // regular expression characters.
  const item = screen.getAllByTestId('parcours-item').find((candidate) => within(candidate).queryByText(new RegExp(`^${name} - `)));
  if (!item) throw new Error(`no course ${name}`);
  return item;
}

describe('the course wiki on the phone', () => {
  it('the four pages are registered under their names', () => {
    // React Native registers its own LogBox in a development build.
    const names = AppRegistry.getAppKeys().filter((name) => name !== 'LogBox');
    expect([...names].sort()).toEqual(['StartChartPage', 'StartCheckoutPage', 'StartMapPage', 'StartParcoursPage']);
  });

  it('browse mode lists the courses from the backend without buttons', async () => {
    await openPage('StartParcoursPage', { mode: 'B', language: 'en' });
    await screen.findByTestId('parcours-content', {}, LIST);
    expect(screen.getAllByTestId('parcours-item').length).toBeGreaterThan(3);
    expect(screen.queryByTestId('parcours-pay')).toBeNull();
    expect(screen.queryByTestId('parcours-choose')).toBeNull();
  });

  it('choose mode hands the course to the host as a link with encoded values', async () => {
    await openPage('StartParcoursPage', { mode: 'S', language: 'de' });
    await screen.findByTestId('parcours-content', {}, LIST);
    const choose = within(course('Schöckl Gipfelrunde')).getByTestId('parcours-choose');
    expect(choose).toHaveTextContent('Parcours wählen');
    await fireEvent.press(choose);
    // The ö becomes its two UTF-8 bytes, %C3%B6, and each space %20, also the one that ends `loc`.
    expect(intents.opened).toEqual(['com.varnholt://parcours?name=Sch%C3%B6ckl%20Gipfelrunde&loc=8061%20St.%20Radegund%20&id=1003']);
  });

  it.each([
    ['2001', { name: 'X&checkout=true', loc: '8962 Gröbming ', id: '2001' }],
    ['2002&id=9#x', { name: 'Wald #3 (Ost)? 100% [neu] + mehr', loc: '8962 Gröbming ', id: '2002&id=9#x' }],
    ['2007', { name: 'Łucznicy Źródło — Стрельба 🏹', loc: '08056 Zwickau ', id: '2007' }],
  ])('pay mode for %j asks the host to start the payment with a link that reads back exactly', async (val, values) => {
    await openPage('StartParcoursPage', { mode: 'P', val, language: 'en' });
    await screen.findByTestId('parcours-content', {}, LIST);
    const pay = screen.getByTestId('parcours-pay');
    expect(pay).toHaveTextContent('€ pay course');
    await fireEvent.press(pay);
    expect(intents.opened).toHaveLength(1);
    const link = new URL(intents.opened[0]);
    expect(`${link.protocol}//${link.host}`).toBe('com.varnholt://parcours');
    // With a bare "&", the name "X&checkout=true" would read back as "X", and a bare "#" in an id
    // would end the query there.
    expect(Object.fromEntries(link.searchParams)).toEqual({ ...values, checkout: 'true' });
    // `Object.fromEntries` keeps the last of repeated keys, so a doubled key shows only in this
    // list, which also fixes the order.
    expect([...link.searchParams.keys()]).toEqual(['name', 'loc', 'id', 'checkout']);
  });

  it('a link that no app takes leaves the page as it is, and the next press opens it', async () => {
    await openPage('StartParcoursPage', { mode: 'P', val: '1001', language: 'en' });
    await screen.findByTestId('parcours-content', {}, LIST);
    // `openURL` clears this as it reads it, so just the first press is refused, and it throws
    // before the link is recorded.
    intents.refuseNext = 'No Activity found to handle Intent';
    await fireEvent.press(screen.getByTestId('parcours-pay'));
    expect(intents.opened).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, LINK_COOL_DOWN_MS + 20));
    await fireEvent.press(screen.getByTestId('parcours-pay'));
    expect(intents.opened).toEqual(['com.varnholt://parcours?name=Murtaler%20Waldparcours&loc=8750%20Judenburg%20&id=1001&checkout=true']);
    expect(screen.getByTestId('parcours-content')).toBeTruthy();
  });

  it('a search in a column the course table does not have shows the error', async () => {
    await openPage('StartParcoursPage', { mode: 'P', col: 'password', val: 'x', language: 'en' });
    const error = await screen.findByTestId('parcours-error', {}, LIST);
    expect(within(error).getByTestId('parcours-title')).toHaveTextContent('Course wiki');
    expect(screen.queryByTestId('parcours-content')).toBeNull();
  });
});
