/**
 * Days on a detail screen of several records of one kind, one on screen at a time, each write of
 * a record on routes of its own: a visit's action left unknown is held for its user, company and
 * record, and the next answer's fault strikes whichever route the press goes to.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';

import { fakes } from '../fakes';
import type { KeyedRoute } from '../keyRule';
import { settle } from '../screenHarness';
import { command, faultInModel, strikeNext, type ScreenCommand, type ScreenModel } from './screenDay';

/** Opens `href` in place of the screen in front (a dialog left open answered first), the visit of the record shown ended. */
export async function openInPlace(href: string, endVisit: () => void): Promise<void> {
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  endVisit();
  await act(async () => router.replace(href));
  await settle();
}

/** The network's fault for the next answer, armed on every route: the press's own route takes it. */
export function nextAnswerFaults<R>(routes: (real: R) => Iterable<KeyedRoute>): fc.Arbitrary<ScreenCommand<R>> {
  return fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<R>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      for (const route of routes(real)) strikeNext(route, fault);
      model.fault = faultInModel(fault);
    }),
  );
}

/** After a press that wrote: once one route took the fault, no other keeps it, and the model's fault is spent. */
export function faultSpent(model: ScreenModel, routes: readonly KeyedRoute[], wrote: boolean): void {
  if (!wrote || routes.every((route) => route.armed())) return;
  for (const route of routes) route.disarm();
  model.fault = null;
}
