/*
 * Counts Profiler commits to show which layout reports make the fitted text draw again. Each
 * report goes through the component's layout handler, which sets state only for a positive rounded
 * width that differs from the last one kept.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { FittingText } from './FittingText.web';

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });

describe('FittingText in the browser', () => {
  it('regression: a text hidden behind another screen (no width) is not drawn again, nor when it comes back at its width', () => {
    const drawn = jest.fn();
    render(
      <Profiler id="text" onRender={drawn}>
        <FittingText numberOfLines={1} adjustsFontSizeToFit testID="fitted">
          Quarterly revenue
        </FittingText>
      </Profiler>,
    );
    fireEvent(screen.getByTestId('fitted'), 'layout', layout(120));
    const before = drawn.mock.calls.length;
    fireEvent(screen.getByTestId('fitted'), 'layout', layout(0));
    fireEvent(screen.getByTestId('fitted'), 'layout', layout(120));
    expect(drawn.mock.calls.length).toBe(before);
    // A real change, 120 to 80, must still get through: one state update, one more commit.
    fireEvent(screen.getByTestId('fitted'), 'layout', layout(80));
    expect(drawn.mock.calls.length).toBe(before + 1);
  });
});
