/*
 * Follows icons from their empty first drawing to the loaded glyph. The icons made by one
 * deferredIconSet call share one load, and each waits in an effect until that load redraws it. A
 * failed load clears the shared promise, so a later mount can start another.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredIconSet } from './deferredIconSet';

type Props = { name: string };
const Glyph = ({ name }: Props) => <Text testID={`glyph-${name}`}>{name}</Text>;

describe('deferredIconSet', () => {
  it('draws an empty text first, then every icon once the set has loaded, loading it once', async () => {
    const load = jest.fn(async () => ({ default: Glyph }));
    const Icon = deferredIconSet<Props>(load);
    render(
      <>
        <Icon name="visibility" />
        <Icon name="info-outline" />
      </>,
    );
    // Mounting has already scheduled the load, but it waits for an animation frame and a zero
    // timeout.
    expect(screen.queryByTestId('glyph-visibility')).toBeNull();
    // Not during the drawing itself: the set is asked for after the frame.
    expect(load).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('glyph-info-outline')).toBeTruthy());
    expect(screen.getByTestId('glyph-visibility')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again with the next icon drawn', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Glyph });
    const Icon = deferredIconSet<Props>(load);
    const first = render(<Icon name="close" />);
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    first.unmount();
    // An icon asks for the set only when it mounts, so the retry needs a new one, mounted after
    // the rejection has cleared the pending promise.
    render(<Icon name="add" />);
    await waitFor(() => expect(screen.getByTestId('glyph-add')).toBeTruthy());
    expect(load).toHaveBeenCalledTimes(2);
  });
});
