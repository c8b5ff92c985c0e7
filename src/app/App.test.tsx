import { render, screen } from '@testing-library/react-native';

import App from './App';

it('shows the start view', () => {
  render(<App />);
  expect(screen.getByText('Quendari')).toBeOnTheScreen();
});
