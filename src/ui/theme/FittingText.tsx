import { Text } from 'react-native';

/**
 * A one-line text that shrinks to fit its width (`adjustsFontSizeToFit`). The phone's text view
 * does the fitting itself.
 */
export const FittingText = Text;
