/** The presses of the project detail's tests: a control by its test id, and a choice of its "More actions" menu. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from '../../../../test/screenHarness';

export const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await settle();
};

/** Opens "More actions" and picks `label`, letting the menu's closing run out before the choice acts. */
export const chooseMore = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'More actions' }));
  });
  await settle();
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await settle();
};
