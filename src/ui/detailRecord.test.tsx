/*
 * Checks which view RecordStates chooses for each combination of id, loading, error and record,
 * and that its retry button reaches the screen's callback. Each test starts from props that would
 * draw the record and overrides only what its case is about.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderThemed } from '../../test/renderThemed';
import { RecordStates, type RecordStatesProps } from './detailRecord';

type Shown = { name: string };

/**
 * The record stays held in the no-id and failed-read cases, which shows that those states win over
 * it.
 */
const base: Omit<RecordStatesProps<Shown>, 'children'> = {
  id: 'rec-1',
  record: { name: 'Held record' },
  loading: false,
  error: null,
  missingText: 'Not found',
  onRetry: jest.fn(),
};

/**
 * Joins both arguments in one text, so a single match proves that record and id were passed on.
 */
const draw = (record: Shown, id: string) => <Text>{`${record.name} ${id}`}</Text>;

describe('RecordStates', () => {
  it.each<[string, Partial<RecordStatesProps<Shown>>, string, boolean]>([
    ['no id: the missing text without a retry', { id: null }, 'Not found', false],
    ['a failed read: the failure with a retry', { error: 'Server down' }, 'Server down', true],
    ['a reply without a record: the missing text with a retry', { record: null }, 'Not found', true],
  ])('%s', async (_name, overrides, text, retry) => {
    await renderThemed(<RecordStates {...base} {...overrides}>{draw}</RecordStates>);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Held record rec-1')).toBeNull();
    // Compares presence with the flag, so an unexpected button fails the case as a missing one
    // does.
    expect(screen.queryByRole('button', { name: 'Retry' }) !== null).toBe(retry);
  });

  it('shows the screen’s placeholder while loading, and the record with its id once read', async () => {
    const view = await renderThemed(
      <RecordStates {...base} loading placeholder={<Text>Placeholder</Text>}>
        {draw}
      </RecordStates>,
    );
    expect(screen.getByText('Placeholder')).toBeTruthy();
    // Without `loading`, the value false from `base` applies again.
    view.rerender(<RecordStates {...base}>{draw}</RecordStates>);
    expect(screen.getByText('Held record rec-1')).toBeTruthy();
  });

  it('a retry asks the screen to read again', async () => {
    const onRetry = jest.fn();
    await renderThemed(<RecordStates {...base} error="Server down" onRetry={onRetry}>{draw}</RecordStates>);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
