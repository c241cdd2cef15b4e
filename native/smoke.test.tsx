/*
 * Renders the course page component itself in browse mode, after setting up the backend client;
 * more than three listed items show that data has arrived.
 */
import { describe, expect, it } from '@jest/globals';
import { render, screen } from '@testing-library/react-native';
import { pages } from '../src/app/pages';
import { setupBackendClient } from '../src/backend/setup';

describe('smoke', () => {
  it('renders', async () => {
    setupBackendClient();
    const Page = pages.StartParcoursPage;
    await render(<Page mode="B" language="en" />);
    await screen.findByTestId('parcours-content', {}, { timeout: 10000 });
    expect(screen.getAllByTestId('parcours-item').length).toBeGreaterThan(3);
  });
});
