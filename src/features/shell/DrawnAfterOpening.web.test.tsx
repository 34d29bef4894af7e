/*
 * Checks that the browser version ends up drawing its child after opening and keeps it there when
 * its parent draws again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DrawnAfterOpening } from './DrawnAfterOpening.web';

const drawn = jest.fn();

function Screen() {
  drawn();
  return <Text>customer</Text>;
}

describe('DrawnAfterOpening in the browser', () => {
  it('draws the screen after its opening, once, and keeps it', () => {
    const view = render(
      <DrawnAfterOpening>
        <Screen />
      </DrawnAfterOpening>,
    );
    expect(screen.getByText('customer')).toBeTruthy();
    expect(drawn).toHaveBeenCalledTimes(1);
    view.rerender(
      <DrawnAfterOpening>
        <Screen />
      </DrawnAfterOpening>,
    );
    expect(screen.getByText('customer')).toBeTruthy();
    // The rerender passes a new Screen element, which accounts for exactly one more draw.
    expect(drawn).toHaveBeenCalledTimes(2);
  });
});
