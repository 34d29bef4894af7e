/*
 * Checks what a screen reader is told about the switch: its name, whether it is on and whether it
 * is disabled. The switch is found by role and state, so a wrong announcement makes the query
 * itself throw.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderThemed } from '../../test/renderThemed';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * Keeps the value as a screen would. The switch shows only the value it is given, so without this
 * state a toggle would change nothing.
 */
function Held({ start, disabled }: { start: boolean; disabled?: boolean }) {
  const [on, setOn] = useState(start);
  return <ToggleSwitch value={on} onValueChange={setOn} disabled={disabled} accessibilityLabel="Primary contact" testID="switch" />;
}

describe('the switch of the design system', () => {
  it.each([
    ['on', true, undefined],
    ['off', false, undefined],
    ['on and disabled', true, true],
  ])('announces its name and that it is %s', async (_name, start, disabled) => {
    await renderThemed(<Held start={start} disabled={disabled} />, { locale: 'en' });
    // A row without `disabled` is looked up as not disabled.
    expect(screen.getByRole('switch', { name: 'Primary contact', checked: start, disabled: disabled === true })).toBeTruthy();
  });

  it('announces the new state after a toggle', async () => {
    await renderThemed(<Held start={false} />, { locale: 'en' });
    fireEvent(screen.getByTestId('switch'), 'valueChange', true);
    expect(screen.getByRole('switch', { name: 'Primary contact', checked: true })).toBeTruthy();
  });
});
