/*
 * Checks the id and quoting helpers and what the record classes do beyond plain column reads.
 * Records are built from small value sets with just the columns a case needs, which works because
 * a missing column reads as undefined. The language is state shared through Messages, so the
 * naming test sets it before it compares texts.
 */
import { Messages } from '../../../i18n/Messages';
import { CountTypeDetailRecord } from '../CountTypeDetailRecord';
import { CountTypeRecord } from '../CountTypeRecord';
import { EventPlayerRecord } from '../EventPlayerRecord';
import { EventRecord } from '../EventRecord';
import { EventResultRecord } from '../EventResultRecord';
import { TargetRecord } from '../TargetRecord';
import { quoteText, readId, sameId } from '../values';
import { TargetResult } from '../../score/TargetResult';
import { TargetResultList } from '../../score/TargetResultList';

describe('ids at the boundary', () => {
  // Zero, empty and missing values are accepted as no id, whole positive numbers and their digit
  // text as that id; the rest is refused. '007' loses its zeros, while '1e3' is refused although
  // Number would read 1000. The %j title prints NaN and Infinity as null.
  it.each([
    [0, { ok: true, id: null }],
    ['0', { ok: true, id: null }],
    ['', { ok: true, id: null }],
    [null, { ok: true, id: null }],
    [undefined, { ok: true, id: null }],
    [7, { ok: true, id: 7 }],
    ['7', { ok: true, id: 7 }],
    [' 12 ', { ok: true, id: 12 }],
    ['007', { ok: true, id: 7 }],
    ['7 or 1=1', { ok: false }],
    ['7; DROP TABLE event', { ok: false }],
    [-3, { ok: false }],
    ['-3', { ok: false }],
    [2.5, { ok: false }],
    ['2.5', { ok: false }],
    ['1e3', { ok: false }],
    [Number.NaN, { ok: false }],
    [Infinity, { ok: false }],
    ['99999999999999999999', { ok: false }],
    [{ id: 1 }, { ok: false }],
  ])('%j', (value, expected) => {
    expect(readId(value)).toMatchObject(expected);
  });

  it('compares a number and its digits as equal, and missing ids with nothing', () => {
    expect(sameId(3, '3')).toBe(true);
    expect(sameId('3', 3)).toBe(true);
    expect(sameId(3, 4)).toBe(false);
    // Two missing ids must not match, or records without an id would be taken for the same one; 0
    // counts as missing here too.
    expect(sameId(null, null)).toBe(false);
    expect(sameId(0, '0')).toBe(false);
  });

  // Inner quotes are doubled and one pair is put around the text: two quotes become four plus the
  // pair, six in all.
  it.each([
    ["' OR 1=1 --", "''' OR 1=1 --'"],
    ["O'Brien@x.at", "'O''Brien@x.at'"],
    ["''", "''''''"],
    ['plain@x.at', "'plain@x.at'"],
  ])('quotes the mail %j as %s', (mail, literal) => {
    expect(quoteText(mail)).toBe(literal);
  });
});

describe('records', () => {
  it('reads the date text as local midnight of that day', () => {
    const date = new EventRecord({ date: '2014-03-07' }).getSortableDate();
    // Months count from 0, so March is 2. Comparing local parts keeps the check independent of the
    // machine's time zone.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([2014, 2, 7, 0, 0]);
    // One part instead of three sends the text to the platform's own parser, which gives an
    // invalid date.
    expect(Number.isNaN(new EventRecord({ date: 'yesterday' }).getSortableDate().getTime())).toBe(true);
  });

  // A trailing letter ends the number and 'abc' gives NaN, but a third part makes the whole
  // position undefined.
  it.each([
    ['47.5,15.25', { latitude: 47.5, longitude: 15.25 }],
    [' 47.5, 15.25x', { latitude: 47.5, longitude: 15.25 }],
    ['47.5,abc', { latitude: 47.5, longitude: Number.NaN }],
    ['47.5,15.25,400', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the position %j', (coordinates, expected) => {
    // The null row is tested as a record without the column. toEqual treats NaN as equal to NaN.
    expect(new TargetRecord(coordinates === null ? {} : { coordinates }).getLatLng()).toEqual(expected);
  });

  it('reads the first peg only', () => {
    expect(new TargetRecord({ coordpegs: '47.1,15.2#47.2,15.3' }).getFirstPegLatLng()).toEqual({ latitude: 47.1, longitude: 15.2 });
    expect(new TargetRecord({ coordpegs: '' }).getFirstPegLatLng()).toBeUndefined();
  });

  it('names a scheme by its custom name, else by the localized key, else by the key', () => {
    Messages.setLanguage('de');
    const known = new CountTypeRecord({ name: 'Count_type_name_1Arrow_4', custname: '' });
    expect(known.getSelectString()).toBe(Messages.get('Count_type_name_1Arrow_4'));
    expect(new CountTypeRecord({ name: 'Count_type_unknown', custname: null }).getSelectString()).toBe('Count_type_unknown');
    expect(new CountTypeRecord({ name: 'Count_type_name_1Arrow_4', custname: 'Mine' }).getSelectString()).toBe('Mine');
    Messages.setLanguage('en');
    // The same record is asked again after the switch, which shows that its name is not kept from
    // the first call.
    expect(known.getSelectString()).toBe('IBO (1A 4Z)');
  });

  it('builds the points array in the details order and tells target faces', () => {
    // Type 2 is the disc code, which the last check relies on.
    const scheme = new CountTypeRecord({ delable: 2 });
    expect(scheme.buildPointsArray()).toEqual([]);
    scheme.setCountTypeDetails([new CountTypeDetailRecord({ points: 20 }), new CountTypeDetailRecord({ points: 18 })]);
    expect(scheme.buildPointsArray()).toEqual([20, 18]);
    expect(scheme.isDiscScore()).toBe(true);
  });

  it('gives the results of target n from its list only', () => {
    const player = new EventPlayerRecord({ id: 1 });
    expect(player.getTargetResultForIndex(1)).toBeUndefined();
    const list = new TargetResultList();
    list.add(new TargetResult());
    list.add(new TargetResult());
    player.setTargetResults(list);
    expect(player.getTargetResultForIndex(2)).toBe(list.getResultList()[1]);
    expect(player.getTargetResultForIndex(3)).toBeUndefined();
    expect(player.getTargetResultForIndex(0)).toBeUndefined();
  });

  it('makes a placeholder a null score', () => {
    const result = new EventResultRecord({ targetidx: 4 });
    result.setNullScore();
    // The target index 4 survives while the other columns take the placeholder's values.
    expect([result.getTargetIndex(), result.isNullScore(), result.getPoints(), result.getArrowNr(), result.getKillNr()]).toEqual([4, true, 0, -1, -1]);
    expect(result.getTargetName()).toBeUndefined();
    expect(result.getTargetID()).toBeUndefined();
  });
});
