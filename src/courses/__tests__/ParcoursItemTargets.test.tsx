/*
 * Renders one course per language and number and compares the exact target text. Polish 12 and 22
 * need different words though both end in 2, and Russian 21 goes with the singular. The language
 * is shared through Messages and outlives a render, so it goes back to English after each case.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Messages } from '../../i18n/Messages';
import { ParcoursItem } from '../ParcoursItem';
import { course } from './fixtures';

afterEach(() => Messages.setLanguage('en'));

describe('the target count of a course', () => {
  it.each([
    ['pl', 12, '12 celów'],
    ['pl', 22, '22 cele'],
    ['pl', 1, '1 cel'],
    ['ru', 12, '12 мишеней'],
    ['ru', 21, '21 мишень'],
    ['ru', 24, '24 мишени'],
    ['de', 1, '1 Ziel'],
    ['en', 20, '20 Targets'],
    ['en', 1, '1 Target'],
  ])('in %s with %d targets reads %j', (language, targetAmounts, text) => {
    Messages.setLanguage(language);
    render(<ParcoursItem course={course({ name: 'Waldrunde', targetAmounts })} mode="B" />);
    expect(screen.getByTestId('parcours-targets').textContent).toBe(text);
  });
});
