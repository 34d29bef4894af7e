import { render, screen } from '@testing-library/react-native';

import StartScreen from './StartScreen';

it('renders the start screen', () => {
  render(<StartScreen />);
  expect(screen.getByTestId('start-screen')).toBeTruthy();
});
