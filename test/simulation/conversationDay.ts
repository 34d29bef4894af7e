/**
 * Days on a conversation screen: a composer that sends, rows of the phone's own messages (a
 * failed one offers Retry), and visits that end when the conversation is left.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { settle } from '../screenHarness';
import type { ScreenModel } from './screenDay';

/** The composer (its input's test id), past the error state of a read that failed (its Retry reads again); false when it is not shown. */
export async function composerShown(model: ScreenModel, input: string): Promise<boolean> {
  if (screen.queryByTestId(input) === null && screen.queryByRole('button', { name: 'Retry' }) !== null) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    await settle();
  }
  if (screen.queryByTestId(input) !== null) return true;
  model.story[model.story.length - 1] += ' → the composer is not shown';
  return false;
}

/** The test ids of the phone's own rows (those of `prefix`) shown now. */
export const rowsOf = (prefix: string): string[] => screen.queryAllByTestId(new RegExp(`^${prefix}`)).map((row) => String(row.props.testID));

/** The first of the phone's own rows that offers Retry, if any. */
export const failedRow = (prefix: string): string | undefined => rowsOf(prefix).find((id) => within(screen.getByTestId(id)).queryByText('Retry') !== null);

/** The conversation is left for another screen (its visit ends), `meanwhile` runs, and `open` is opened again. */
export async function leaveAndComeBack(open: string, meanwhile: () => Promise<void> = async () => undefined): Promise<void> {
  await act(async () => router.replace('/other'));
  await settle();
  await meanwhile();
  await act(async () => router.push(open));
  await settle();
}
