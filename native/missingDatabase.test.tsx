/*
 * Opens the chart and the map on a host that lacks the `Database` module and expects an error view
 * that names it. The host module is imported before `hostApp`, because importing that already
 * loads the bundle's entry.
 */
import type { PageId, PageName } from '../src/app/pageTable';
import './modules/hostWithoutDatabase';
import { describe, expect, it } from '@jest/globals';
import { screen, within } from '@testing-library/react-native';
import { openPage } from './hostApp';
import { textOf } from './screenText';

describe('a host without the Database module', () => {
  it.each<[PageName, PageId]>([
    ['StartChartPage', 'chart'],
    ['StartMapPage', 'map'],
  ])('%s says so instead of crashing', async (name, page) => {
    await openPage(name, { evID: '3', locID: '1', language: 'en' });
    const error = await screen.findByTestId(`${page}-error`, {}, { timeout: 10000 });
    expect(textOf(within(error).getByTestId(`${page}-error-view`))).toContain('The host app provides no Database module');
  });
});
