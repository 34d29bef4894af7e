import { Switch, type SwitchProps } from 'react-native';

/**
 * The platform's switch as one element for a screen reader that says whether it is on, and when it
 * is disabled. Its role stays the platform's own: a role laid over it would, in the browser build,
 * draw a second, stateless switch around the real one.
 */
export function ToggleSwitch({ value, disabled, accessibilityState, ...props }: SwitchProps) {
  const checked = value === true;
  return (
    <Switch
      {...props}
      value={checked}
      disabled={disabled}
      accessible
      accessibilityState={{ ...accessibilityState, checked, ...(disabled !== undefined && disabled !== null ? { disabled } : {}) }}
    />
  );
}
