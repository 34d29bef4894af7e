/*
 * Draws the start screen in English and checks its test id and the product name, looked up through
 * the same catalogue key.
 */
import { screen } from '@testing-library/react-native';

import { t } from '@/i18n';

import { renderThemed } from '../../../test/renderThemed';
import StartScreen from './StartScreen';

it('renders the start screen with the product name from the catalogue', async () => {
  await renderThemed(<StartScreen />, { locale: 'en' });
  expect(screen.getByTestId('start-screen')).toBeTruthy();
  expect(screen.getByText(t('common.appName'))).toBeTruthy();
});
