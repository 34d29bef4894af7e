/**
 * The steps of the document detail tests: mount a detail screen on its route, press a button or
 * a dialog's choice, and let what that started settle (a few rounds of answers arriving).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ComponentType } from 'react';

import { fakes } from '../../../../test/fakes';
import { renderRoutes, type RoutesOptions } from '../../../../test/screenHarness';
import { flush } from './salesFixtures';

export function detailSteps(rounds = 4) {
  const settle = async () => {
    for (let i = 0; i < rounds; i += 1) await flush();
  };
  /** Presses the button named `name`. */
  const press = async (name: string) => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name }));
    });
    await settle();
  };
  /** Presses `text` in the open dialog. */
  const pressDialog = async (text: string) => {
    await act(async () => fakes.alert.press(text));
    await settle();
  };
  /** Mounts `screens` on their routes for `session` and opens `pathname` with `params`. */
  const openRoute = async (screens: Record<string, ComponentType>, pathname: string, params: Record<string, string>, session: RoutesOptions) => {
    const view = await renderRoutes(screens, '/', session);
    act(() => router.push({ pathname, params }));
    await settle();
    return view;
  };
  return { settle, press, pressDialog, openRoute };
}
