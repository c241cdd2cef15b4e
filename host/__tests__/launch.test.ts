/*
 * Checks the reading and writing of launch requests as an address query, and the reading of the
 * messages between host page and frame. Much of it guards one distinction: a property given as the
 * empty text is not the same as one left out.
 */
import { describe, expect, test } from 'vitest';
import { OPEN_PAGE, readOpenPage, readPageShown } from '../frameMessages';
import { launchQuery, readLaunch, withProps } from '../launch';

describe('the host page address', () => {
  // Each row holds a title, an address query and the properties expected from it. In the third,
  // `%26` has to be encoded, since a bare `&` would end the value.
  test.each([
    ['a property given as the empty text stays given', '?page=StartParcoursPage&mode=P&col=&val=2001', { mode: 'P', col: '', val: '2001' }],
    ['a property not in the address is not given', '?page=StartParcoursPage&mode=P&val=2001', { mode: 'P', val: '2001' }],
    ['texts are decoded', '?page=StartMapPage&userMail=a%26b%40x.at&evID=3', { userMail: 'a&b@x.at', evID: '3' }],
    ['unknown keys are left out', '?page=StartMapPage&locID=2&launch=7', { locID: '2' }],
  ])('%s', (_case, search, props) => {
    const read = readLaunch(search);
    expect(read.props).toEqual(props);
    // Writing the request and reading it again must lose nothing, `col=` included.
    expect(readLaunch(`?${launchQuery(read)}`)).toEqual(read);
  });

  test('an unknown page is no page; the database is read and written under db', () => {
    expect(readLaunch('?page=StartNothing').page).toBeNull();
    const read = readLaunch('?page=StartChartPage&db=%2Fother.sqlite%3Fv%3D2');
    // The encoded `?` and `=` belong to the value, so the file address keeps its own query.
    expect(read.database).toBe('/other.sqlite?v=2');
    expect(launchQuery({ ...read, database: null })).toBe('page=StartChartPage');
    // Unlike a property, an empty `db=` counts as no database.
    expect(readLaunch('?db=').database).toBeNull();
  });

  test('property changes give a property, also as the empty text, or take it away', () => {
    // `col` is taken away, `val` becomes the empty text, and `mode`, which the changes do not
    // name, stays.
    expect(withProps({ col: 'name', val: 'x', mode: 'P' }, { col: undefined, val: '' })).toEqual({ val: '', mode: 'P' });
  });
});

describe('the messages between the host page and its frame', () => {
  // A valid request; the refused cases below mostly copy it and spoil one field.
  const open = { type: OPEN_PAGE, launch: 2, page: 'StartParcoursPage', props: { mode: 'P', col: '' }, database: null };

  test('an open request keeps the known properties that are texts, the empty text included', () => {
    // `evID` is dropped for being a number, `other` for being unknown, which leaves exactly
    // `open`.
    expect(readOpenPage({ ...open, props: { ...open.props, evID: 3, other: 'x' } })).toEqual(open);
  });

  test.each([
    ['another type', { ...open, type: 'quorvane:host-event' }],
    ['an unknown page', { ...open, page: 'StartNothing' }],
    ['no launch number', { ...open, launch: '2' }],
    ['no properties', { ...open, props: null }],
    ['a database that is no text', { ...open, database: 5 }],
    ['no record', 'quorvane:open-page'],
  ])('%s is no open request', (_case, data) => {
    expect(readOpenPage(data)).toBeNull();
  });

  test('a shown report names a known page and a launch number', () => {
    // The type is written out here, so a changed `PAGE_SHOWN` value fails this test.
    expect(readPageShown({ type: 'quorvane:page-shown', launch: 1, page: 'StartMapPage' })).toEqual({ type: 'quorvane:page-shown', launch: 1, page: 'StartMapPage' });
    expect(readPageShown({ type: 'quorvane:page-shown', launch: 1, page: 'Other' })).toBeNull();
  });
});
