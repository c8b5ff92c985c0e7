/*
 * Runs the data output menu inside the app's real navigation: each row with a route is pressed,
 * the opened route and its title are compared, and going back must end on the menu again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderNavigation, testAppForEachTest } from '../testing/appFixtures';

const app = testAppForEachTest();

describe('the data output menu', () => {
  it('opens the account page of each row and comes back; the announced analysis does nothing', async () => {
    const ref = renderNavigation(app.services);
    await screen.findByText('Los geht´s', {}, { timeout: 10_000 });
    act(() => ref.navigate('App', { screen: 'DataOutput' }));
    await screen.findByTestId('data-output-screen');
    const here = () => ref.getCurrentRoute()?.name;

    // The row is still a button that can be pressed, so the test presses it and expects the route
    // to stay the same.
    fireEvent.press(screen.getByRole('button', { name: 'Analysieren (Demnächst)' }));
    expect(here()).toBe('DataOutput');

    for (const [row, route, title] of [
      ['Drucken', 'PDF_Export', 'PDF Export'],
      ['Exportieren', 'Excel_Export', 'Excel Export'],
      ['Teilen', 'Invitations', 'Betreuer aktivieren'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: row }));
      expect(here()).toBe(route);
      expect((ref.getCurrentOptions() as { title?: string }).title).toBe(title);
      act(() => ref.goBack());
      await waitFor(() => expect(here()).toBe('DataOutput'));
    }
  });
});
