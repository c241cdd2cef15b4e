/*
 * Opens the four registered pages with launch properties of different types and checks which view
 * comes up. Whole numbers and texts both work as ids, a value of a wrong type is refused with a
 * message that names the property, and an empty or absent value is left to the page's own
 * handling. The cases go through `open`, which adds the language and, where asked, a fresh
 * session, and then wait for a test ID that tells the views apart.
 */
import { describe, expect, it } from '@jest/globals';
import { screen, within } from '@testing-library/react-native';
import type { LaunchProps } from '../src/app/launchValues';
import type { PageName } from '../src/app/pageTable';
import { openPage, sessionOf } from './hostApp';
import { textOf } from './screenText';

/**
 * The chart takes its user by mail address, while `signedIn` takes the username that the log-in
 * expects.
 */
const DEMO_USER = 'anna.berger@example.at';
const WAIT = { timeout: 20000 };

/** Opens a page with the launch as a host passes it, in English; `signedIn` names the seed user whose session it gets. */
async function open(name: PageName, props: LaunchProps & { signedIn?: string }) {
  // `signedIn` is an instruction to this helper and is taken out, so that the page never receives
  // it as a launch property.
  const { signedIn, ...launch } = props;
  const session = signedIn ? await sessionOf(signedIn) : undefined;
  // `launch` is spread last, so a case can replace the defaults: `language: 5` wins over `en`, and
  // `session: 42` reaches the page. Without a session the key is left out instead of being passed
  // as undefined.
  await openPage(name, { language: 'en', ...(session ? { session } : {}), ...launch });
}

describe('launch values as a host passes them', () => {
  // Event 0 counts as no event: with a course the chart shows the history and the map shows the
  // course's targets. The last row mixes a number and a text, as each id is read on its own.
  it.each<[string, PageName, LaunchProps & { signedIn?: string }, string]>([
    ['the check-out, the course id as a number', 'StartCheckoutPage', { val: 1001, signedIn: 'anna.berger' }, 'checkout-basket'],
    ['the chart, the event id as a number', 'StartChartPage', { evID: 3, userMail: DEMO_USER }, 'chart-event-content'],
    ['the chart, event 0 and the course as numbers: the history', 'StartChartPage', { evID: 0, locID: 1, userMail: DEMO_USER }, 'chart-history-content'],
    ['the map, both ids as numbers', 'StartMapPage', { evID: 3, locID: 1 }, 'event-map'],
    ['the map, the course id as a number', 'StartMapPage', { locID: 1 }, 'target-map'],
    ['the map, event 0 as a number and the course id as a text', 'StartMapPage', { evID: 0, locID: '1' }, 'target-map'],
  ])('%s opens it', async (_what, name, props, shown) => {
    await open(name, props);
    expect(await screen.findByTestId(shown, {}, WAIT)).toBeTruthy();
  });

  it('the wiki in mode P with the course id as a number lists that one course with its pay button', async () => {
    await open('StartParcoursPage', { mode: 'P', val: 1001 });
    await screen.findByTestId('parcours-content', {}, WAIT);
    const items = screen.getAllByTestId('parcours-item');
    expect(items).toHaveLength(1);
    expect(within(items[0]).getByText(/^Murtaler Waldparcours - /)).toBeTruthy();
    expect(screen.getAllByTestId('parcours-pay')).toHaveLength(1);
  });

  it('an unknown event id given as a number shows the event not found, on the map and on the chart', async () => {
    await open('StartMapPage', { evID: 999, locID: 1 });
    const error = await screen.findByTestId('map-error-view', {}, WAIT);
    expect(textOf(error)).toBe('The object you are query for does not exist. (EVA_qEvent)');
    // Opened without unmounting the map first; `screen` follows the latest render, so the query
    // below looks at the chart.
    await open('StartChartPage', { evID: 999, userMail: DEMO_USER });
    expect(textOf(await screen.findByTestId('chart-error-view', {}, WAIT))).toBe('The object you are query for does not exist. (EVA_qEvent)');
  });

  // Each row has one wrong value, and the rest is valid, so the message can only name that one.
  // Fractions and `NaN` are numbers but not whole ones. In the test's title `%j` prints `NaN` as
  // null. The row with `language: 5` still expects the English sentence.
  it.each<[PageName, LaunchProps, string, string]>([
    ['StartCheckoutPage', { val: true }, 'checkout', 'val must be a whole number or a text'],
    ['StartCheckoutPage', { val: 1001.5 }, 'checkout', 'val must be a whole number or a text'],
    ['StartCheckoutPage', { val: '1001', session: 42 }, 'checkout', 'session must be a text'],
    ['StartParcoursPage', { mode: 'P', col: 7, val: '1001' }, 'parcours', 'col must be a text'],
    ['StartParcoursPage', { mode: 80, val: '1001' }, 'parcours', 'mode must be a text'],
    ['StartParcoursPage', { mode: 'P', val: { onlineID: '1001' } }, 'parcours', 'val must be a whole number or a text'],
    ['StartChartPage', { evID: Number.NaN, userMail: DEMO_USER }, 'chart', 'evID must be a whole number or a text'],
    ['StartChartPage', { evID: 3, userMail: 42 }, 'chart', 'userMail must be a text'],
    ['StartMapPage', { evID: false, locID: 1 }, 'map', 'evID must be a whole number or a text'],
    ['StartMapPage', { locID: 1.25 }, 'map', 'locID must be a whole number or a text'],
    ['StartMapPage', { locID: 1, language: 5 }, 'map', 'language must be a text'],
  ])('%s with %j names the property and the type it expects, and shows nothing else', async (name, props, id, named) => {
    await open(name, props);
    const text = textOf(await screen.findByTestId(`${id}-launch-refused-text`, {}, WAIT));
    expect(text).toBe(`This page was opened with a value it cannot read: ${named}. Please open it again from the app.`);
    // The refusal has to replace the page's usual views, not appear beside them.
    for (const view of ['content', 'busy', 'error']) expect(screen.queryByTestId(`${id}-${view}`)).toBeNull();
  });

  // Empty and absent values are not refused as wrong types. Both forms lead to the same view, and
  // an empty event id with a course opens the course's map, just as event 0 does.
  it.each<[string, PageName, LaunchProps, string]>([
    ['the check-out with an empty course id', 'StartCheckoutPage', { val: '' }, 'checkout-not-payable'],
    ['the check-out without a course id', 'StartCheckoutPage', {}, 'checkout-not-payable'],
    ['the wiki with an empty mode', 'StartParcoursPage', { mode: '', val: '1001' }, 'parcours-mode-unknown'],
    ['the wiki without a mode', 'StartParcoursPage', { val: 1001 }, 'parcours-mode-unknown'],
    ['the chart with an empty event id: the history', 'StartChartPage', { evID: '', locID: '', userMail: DEMO_USER }, 'chart-history-content'],
    ['the chart without ids: the history', 'StartChartPage', { userMail: DEMO_USER }, 'chart-history-content'],
    ['the map with empty ids', 'StartMapPage', { evID: '', locID: '' }, 'map-ids-missing'],
    ['the map without ids', 'StartMapPage', {}, 'map-ids-missing'],
    ['the map with an empty event id and a course', 'StartMapPage', { evID: '', locID: 1 }, 'target-map'],
  ])('%s shows what the page shows for it', async (_what, name, props, shown) => {
    await open(name, props);
    expect(await screen.findByTestId(shown, {}, WAIT)).toBeTruthy();
  });
});
