/** What the one-record driver's rows do on a screen: type into a field, press, and let the screen settle. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle } from './screenHarness';

export const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);

export const pressId = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};

export const pressText = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
};

export const pressButton = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
