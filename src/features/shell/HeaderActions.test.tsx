/*
 * Renders one idle and one busy action and collects the buttons below the touch size; expecting an
 * empty list also covers the busy button, whose icon gives way to a spinner.
 */
import { screen } from '@testing-library/react-native';

import { renderThemed } from '../../../test/renderThemed';
import { iconButtonsTooSmall } from '../../../test/touchTargets';

import { HeaderActions } from './HeaderActions';

describe('HeaderActions', () => {
  it('draws each action as an icon button of 44 by 44, busy or not', async () => {
    await renderThemed(
      <HeaderActions
        actions={[
          { icon: 'edit', label: 'Edit', onPress: () => undefined },
          { icon: 'delete-outline', label: 'Delete', onPress: () => undefined, busy: true },
        ]}
      />,
    );
    expect(iconButtonsTooSmall(screen.getAllByRole('button'))).toEqual([]);
  });
});
