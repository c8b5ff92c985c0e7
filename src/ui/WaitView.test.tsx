/*
 * Checks the overlay's cover style, its screen reader label and its visible text, with colours
 * that are the same in both schemes.
 */
import { render, screen } from '@testing-library/react-native';

import { WaitView } from './WaitView';

it('covers the screen with a spinner and "Lädt ..." named for the screen reader', () => {
  render(<WaitView />);
  expect(screen.getByTestId('wait-view')).toHaveStyle({
    position: 'absolute',
    backgroundColor: '#000000AA',
  });
  expect(screen.getByLabelText('Ladescreen, einen Moment bitte')).toBeOnTheScreen();
  expect(screen.getByText('Lädt ...')).toHaveStyle({ fontSize: 14, color: '#FFFFFF' });
});
