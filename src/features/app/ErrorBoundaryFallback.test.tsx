/*
 * Renders the fallback alone against a mocked catalogue. With no language holder it turns to the
 * module's `t`, whose empty result is falsy, so each text falls through `||` to its built-in
 * counterpart.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ErrorBoundaryFallback, FALLBACK_BUILT_IN_TEXTS } from './ErrorBoundaryFallback';

// A catalogue whose lookups all come back empty.
jest.mock('@/i18n', () => ({ ...jest.requireActual('@/i18n'), t: () => '', useOptionalI18n: () => null }));

it('shows its built-in Hebrew texts when the lookups give empty text', async () => {
  render(<ErrorBoundaryFallback error={new Error('x')} onReset={() => undefined} />);
  await act(async () => undefined);
  expect(screen.getByText(FALLBACK_BUILT_IN_TEXTS.title)).toBeTruthy();
  expect(screen.getByText(FALLBACK_BUILT_IN_TEXTS.message)).toBeTruthy();
  expect(screen.getByRole('button', { name: FALLBACK_BUILT_IN_TEXTS.retry })).toBeTruthy();
});
