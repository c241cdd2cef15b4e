/*
 * Opens the chart page with launch properties and checks what a player then sees: legend texts,
 * drawing size, errors and the effect of the back button. Each case waits for a test id to appear
 * before it reads the screen, because the content arrives after opening. The shared
 * `defaultBackPress` mock counts the back presses that reach the host.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { openPage, pressBack, resizeWindow } from './hostApp';
import { textOf, textsOf } from './screenText';
import { defaultBackPress } from './modules/host';
import { touchAndLift } from './touch';

const DEMO_USER = 'anna.berger@example.at';
const QUERY = { timeout: 10000 };

afterEach(() => {
  // Without this, the counts of one below would include presses from earlier cases.
  defaultBackPress.mockClear();
});

describe('the statistics on the phone', () => {
  it('an event opened at launch is charted from the host database; the picker shows one player; back is the host\'s', async () => {
    await openPage('StartChartPage', { evID: '3', userMail: DEMO_USER, language: 'en' });
    const content = await screen.findByTestId('chart-event-content', {}, QUERY);
    expect(textsOf('legend-title')).toEqual(['Sonntagsrunde Grünau']);
    expect(textsOf('legend-subtitle')).toEqual(['2024-02-17']);
    expect(textsOf('legend-entry')).toEqual(['Katharina Leitner (540; 18.0)', 'Anna Berger (464; 16.6)']);

    await fireEvent.press(screen.getByTestId('graph-filter-button'));
    const picker = within(content).getByTestId('graph-picker-first');
    expect((picker.props.items as Array<{ label: string }>).map((item) => item.label)).toEqual(['Score', 'DPS', 'BHS', 'Katharina Leitner', 'Anna Berger']);
    // Positions count from zero in the labels above, so 4 is Anna Berger, and her 464 becomes the
    // Score in the legend.
    await fireEvent(picker, 'select', { nativeEvent: { position: 4 } });
    expect(textsOf('legend-entry')).toEqual([expect.stringMatching(/^Score\s+464$/), expect.stringMatching(/^DPS /)]);
    expect(screen.queryByTestId('graph-filter-box')).toBeNull();

    await pressBack();
    // The event was opened at launch, so there is no history to return to and the press goes on to
    // the host.
    expect(defaultBackPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('chart-event-content')).toBeTruthy();
  });

  it('back on an event opened from the history returns to the history; back there is the host\'s', async () => {
    await openPage('StartChartPage', { userMail: DEMO_USER, language: 'en' });
    await screen.findByTestId('chart-history-content', {}, QUERY);
    await touchAndLift(screen.getByTestId('line-graph-touch'), 120);
    const open = screen.getByTestId('graph-event-button');
    // The title is taken from the button, so the case does not depend on which event the touch
    // picks. The check for an empty title keeps two blanks from counting as a match.
    const [title] = textOf(open).trim().split('/');
    expect(title).not.toBe('');
    await fireEvent.press(open);
    await screen.findByTestId('chart-event-content', {}, QUERY);
    expect(textsOf('legend-title')).toEqual([title]);

    await pressBack();
    await screen.findByTestId('chart-history-content', {}, QUERY);
    // The page used up the first press itself; only the second, made on the history, reaches the
    // mock.
    expect(defaultBackPress).not.toHaveBeenCalled();
    await pressBack();
    expect(defaultBackPress).toHaveBeenCalledTimes(1);
  });

  it('the history of a player whose mail holds a quote reaches the host database with the quote doubled', async () => {
    // A single quote ends a text in SQL, so this name must be written `o''brien` there. The case
    // judges by the drawn lines, not by the statement.
    await openPage('StartChartPage', { userMail: "o'brien@example.ie", language: 'en' });
    await screen.findByTestId('chart-history-content', {}, QUERY);
    expect(screen.getAllByTestId('graph-line').length).toBeGreaterThan(0);
  });

  it('turning the phone draws the chart again at the window\'s new size', async () => {
    await openPage('StartChartPage', { evID: '3', userMail: DEMO_USER, language: 'en' });
    await screen.findByTestId('chart-event-content', {}, QUERY);
    // The drawing surface; the test window is 750 by 1334, and the theme leaves 30 and 85 free.
    const surface = () => {
      // Read afresh on each call, so that `waitFor` sees the size of the latest drawing.
      const { width, height } = (screen.getByTestId('line-graph-touch').children[0] as TestInstance).props;
      return [width, height];
    };
    // 750 - 30 = 720 and 1334 - 85 = 1249; turned, 1334 - 30 = 1304 and 750 - 85 = 665.
    expect(surface()).toEqual([720, 1249]);
    try {
      await resizeWindow(1334, 750);
      await waitFor(() => expect(surface()).toEqual([1304, 665]));
    } finally {
      // Restored even when the expectation fails, so that later cases do not start with a turned
      // window.
      await resizeWindow(750, 1334);
    }
  });

  it('an event that is not in the host database shows the not-found error without a retry', async () => {
    await openPage('StartChartPage', { evID: '999', userMail: DEMO_USER, language: 'en' });
    const error = await screen.findByTestId('chart-error', {}, QUERY);
    // The event and its players are read at once; the unknown event is reported whichever answers first.
    expect(textOf(within(error).getByTestId('chart-error-view'))).toBe('The object you are query for does not exist. (EVA_qEvent)');
    // Checked only after the error text was found, since a page still loading would have no retry
    // button either.
    expect(screen.queryByTestId('chart-error-view-retry')).toBeNull();
  });
});
