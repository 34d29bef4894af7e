/**
 * The screen-level day on the conversions of one sales document (see screenDay.ts): the source's
 * detail (to a tax invoice, or in full to a charge document), the list's conversion in full and
 * the partial conversion screen, drawn on their real routes over the fake backend, every
 * conversion under the fixture backend's key rule, while the network loses answers after or
 * before the write, garbles a success, or a gateway fails before the key; the user presses again,
 * converts otherwise, answers the wait, taps again while a whole conversion is out, leaves the list
 * or switches company while a conversion or the wait's read of the source is out, restarts the
 * app, signs in again (as the same user or the other) and switches company and back or stays in
 * the other. Every conversion that reaches the
 * server is checked against the user and company signed in on the phone.
 *
 * A conversion is one action per request it sends (the whole, a part of 2 or of 1, the invoice):
 * pressed again while its outcome is unknown it goes under its key, from whichever screen. The
 * oracle after every press:
 * - no action makes two documents, and one told done made one (now or by an earlier try);
 * - every press is told something: done, may have been made, waits, or refused with its reason;
 * - a conversion held back by another of unknown outcome sends nothing, and the wait ends by a
 *   read of the source: its dialog offers to convert now, and "Convert now" sends it;
 * - nothing waits where nothing of unknown outcome holds it back;
 * - a tap while a whole conversion is out sends nothing more, and the control in front is marked
 *   busy while one is out and not once it is answered;
 * - an answer, or the wait's read, that comes after the user left or switched company tells
 *   nothing and opens nothing there.
 * The source's read lists what the conversions made, as the server would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import * as fc from 'fast-check';
import { Pressable, Text } from 'react-native';

import { ChargeDocumentConvertScreen } from '@/features/finance/ChargeDocumentConvertScreen';
import { SalesDocumentDetailScreen } from '@/features/sales-documents/SalesDocumentDetailScreen';
import { SALES_SESSION } from '@/features/sales/testing/salesSession';
import { useChargeConversion } from '@/features/sales/useChargeConversion';
import { setHeldActionStorage } from '@/lib/api';
import type { SessionController } from '@/lib/session';
import { forgetHeldActions } from '@/lib/api/actionSender';
import { createHeldActionStore } from '@/lib/api/sender/heldActionStore';

import { pressButton, pressId, type } from '../driverPresses';
import { fakes } from '../fakes';
import { serveUnderKeyRule, type KeyedRoute } from '../keyRule';
import { placeholders, renderRoutes, settle, warmUpRouter } from '../screenHarness';
import { command, newModel, storiesToRun, faultInModel, strikeNext, type ScreenCommand, type ScreenModel, storyText, dayRuns } from './screenDay';
import { SessionControls, USERS, createSessions, later, otherCompanyThan, signInAgain, switchCompany, switchCompanyAndBack, switchCompanyInFront, restartApp, whoSignsIn, noteSignedIn, runStory, type Sessions, type Who } from './screenSessions';
import { createShownToNext, textsOnScreen, type ShownToNext } from './shownToNext';

warmUpRouter();

const CONVERT = '/api/mobile/sales-documents/s1/convert';
const SOURCE = '/api/mobile/sales-documents/s1';
const WAITS = 'An earlier conversion may have been made';
const CONVERT_NOW = 'Convert now';
const UNKNOWN = [/may have been saved/, /may still have been saved/];
// What a refused conversion says: the server's reason, or the screen's own words.
const REFUSALS = ['Could not convert to a charge document', 'Error', 'Bad gateway'];
const DONE_TOASTS = ['Charge document draft created', 'An earlier try was saved', 'This was already saved on an earlier visit, so it was not saved again.'];

/** What a conversion sends: one action per request. */
type Kind = 'whole' | 'part of 2' | 'part of 1' | 'invoice';
type Told = 'done' | 'unknown' | 'waits' | 'refused' | 'nothing';

/** One conversion as the user made it: its tries and the documents the server made for them. */
type Conversion = { kind: Kind; number: number; told: Told[]; made: number; released: boolean };

type ConversionModel = ScreenModel & {
  /** Per kind, the conversion whose outcome is unknown (the next press of that kind continues it). */
  unknown: Map<Kind, Conversion>;
  conversions: Conversion[];
  /** The conversion the wait dialog on screen offers to convert now. */
  waiting: Kind | null;
  /** Per company left for the other: the conversions of unknown outcome made there. */
  unknownIn: Map<string, Map<Kind, Conversion>>;
};

type Real = {
  route: KeyedRoute;
  /** The source's next read waits until `release` (a slow link), when `hold` is set. */
  source: { hold: boolean; release: (() => void) | null };
  sessions: Sessions;
  /** What the source listed for each company, to tell what one shows the other. */
  shown: ShownToNext;
  app: { session: SessionController; unmount: () => void; getPathname: () => string };
  start: () => Promise<Real['app']>;
};

/** The source's list offers the conversion, as the sales documents' list does. */
function ConvertSource() {
  const { startChargeConversion, converting } = useChargeConversion();
  // Marked busy while its whole conversion is out, and still pressable (as the quote's detail is).
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Convert" accessibilityState={{ busy: converting }} onPress={() => startChargeConversion('s1', '1007')}>
      <Text>Convert</Text>
    </Pressable>
  );
}

const goTo = async (href: string) => {
  if (fakes.alert.current() !== null) fakes.alert.dismiss();
  await act(async () => router.replace(href));
  await settle();
};

const pickOnDetail = async (label: 'Tax invoice' | 'Charge document') => {
  await goTo('/sales-document-detail?id=s1');
  await pressButton('Convert to invoice');
  await act(async () => fireEvent.press(screen.getByText(label)));
  await later(1000);
};

/** How each conversion is pressed, and where. */
const PRESSES: Record<string, { kind: Kind; press: () => Promise<void> }> = {
  'Convert in full from the list': {
    kind: 'whole',
    press: async () => {
      await goTo('/convert-source');
      await pressButton('Convert');
      await act(async () => fakes.alert.press('Convert in full'));
      await settle();
    },
  },
  'Convert in full to a charge document on the detail': {
    kind: 'whole',
    press: async () => {
      await pickOnDetail('Charge document');
      await act(async () => fakes.alert.press('Convert in full'));
      await settle();
    },
  },
  ...Object.fromEntries(
    (['2', '1'] as const).map((quantity) => [
      `Convert ${quantity} of 4 in part from the list`,
      {
        kind: `part of ${quantity}` as Kind,
        press: async () => {
          await goTo('/convert-source');
          await pressButton('Convert');
          await act(async () => fakes.alert.press('Partial conversion'));
          await settle();
          type('charge-convert-qty-a', quantity);
          await pressId('charge-convert-submit');
        },
      },
    ]),
  ),
  'Convert to a tax invoice on the detail': {
    kind: 'invoice',
    press: async () => {
      await pickOnDetail('Tax invoice');
      await act(async () => fakes.alert.press('Convert to invoice'));
      await settle();
    },
  },
};

/** The conversion control of the list or of the detail, whichever is in front, and whether it is marked busy. */
function convertBusy(): { control: string; busy: boolean } | null {
  for (const control of ['Convert', 'Convert to invoice']) {
    const button = screen.queryByRole('button', { name: control });
    if (button !== null) return { control, busy: (button.props.accessibilityState as { busy?: boolean } | undefined)?.busy === true };
  }
  return null;
}

/** Fails unless the conversion control in front is marked busy (`busy`) or not. */
function expectBusy(model: ScreenModel, busy: boolean, when: string): void {
  const shown = convertBusy();
  if (shown !== null && shown.busy !== busy) throw new Error(`"${shown.control}" is ${busy ? 'not ' : ''}marked busy ${when}\n${storyText(model)}`);
}

/** The POSTs of conversions that reached the server so far. */
const conversionsSent = () => fakes.server.requests().filter((request) => request.method === 'POST' && request.path === CONVERT).length;

/** Fails if the screen in front tells anything of a conversion, or opened another screen than `path`. */
function expectNothingTold(model: ScreenModel, real: Real, path: string, what: string): void {
  const dialog = fakes.alert.current()?.title;
  const texts = textsOnScreen();
  const told = dialog ?? texts.find((text) => DONE_TOASTS.includes(text) || REFUSALS.includes(text) || UNKNOWN.some((pattern) => pattern.test(text)));
  if (told !== undefined || real.app.getPathname() !== path) {
    throw new Error(`${what}: the screen shows "${told ?? ''}" on ${real.app.getPathname()}\n${storyText(model)}`);
  }
}

/** What the screen told of a press. */
function toldOnScreen(real: Real): Told {
  const dialog = fakes.alert.current()?.title;
  if (dialog === WAITS) return 'waits';
  if (dialog !== undefined && DONE_TOASTS.includes(dialog)) return 'done';
  const texts = textsOnScreen();
  if (/^\/(charge-document-detail|invoice-detail)$/.test(real.app.getPathname()) || texts.some((text) => DONE_TOASTS.includes(text))) return 'done';
  if (texts.some((text) => UNKNOWN.some((pattern) => pattern.test(text)))) return 'unknown';
  return texts.some((text) => REFUSALS.includes(text)) ? 'refused' : 'nothing';
}

/** What holds a conversion of `kind` back: another conversion of the source of unknown outcome, not yet let go by a read. */
const holdersOf = (model: ConversionModel, kind: Kind) => [...model.unknown.values()].filter((other) => other.kind !== kind && !other.released);

/** Records what a press of `kind` was told and made, and checks it. */
function recordConversion(model: ConversionModel, kind: Kind, told: Told, made: number): void {
  const fail = (problem: string) => {
    throw new Error(`${problem}\n${storyText(model)}`);
  };
  model.story[model.story.length - 1] += ` → told ${told}${made > 0 ? `, ${made} made` : ''}`;
  // A press the screen answers with silence is none of these: the user cannot tell whether anything happened.
  if (told === 'nothing') fail(`the ${kind} conversion was pressed and the screen said nothing of it (${made} made)`);
  const holding = holdersOf(model, kind);
  if (told === 'waits') {
    if (made > 0) fail(`a conversion told it waits made ${made} documents`);
    if (holding.length === 0) fail(`the ${kind} conversion was told it waits, with nothing of unknown outcome to wait for`);
    // The wait ends by a read of the source: the dialog offers to convert now.
    if (!(fakes.alert.current()?.buttons.some((button) => button.text === CONVERT_NOW) ?? false)) fail(`the ${kind} conversion waits with no "${CONVERT_NOW}" after the read of the source: it would wait a day`);
    model.waiting = kind;
    return;
  }
  model.waiting = null;
  if (holding.length > 0 && made > 0) fail(`the ${kind} conversion made a document while ${holding.map((other) => `the ${other.kind}`).join(', ')} of unknown outcome held it back`);
  const conversion = model.unknown.get(kind) ?? { kind, number: model.conversions.length + 1, told: [], made: 0, released: false };
  if (!model.unknown.has(kind)) model.conversions.push(conversion);
  conversion.told.push(told);
  conversion.made += made;
  const name = `conversion ${conversion.number} (${kind}, told ${conversion.told.join(', ')})`;
  if (conversion.made > 1) fail(`${name}: ${conversion.made} documents where the user made one`);
  if (told === 'done' && conversion.made !== 1) fail(`${name}: told done, ${conversion.made} documents`);
  if (told === 'refused' && conversion.made !== 0 && conversion.told.length === 1) fail(`${name}: told refused, ${conversion.made} documents`);
  if (told === 'unknown') model.unknown.set(kind, conversion);
  else model.unknown.delete(kind);
}

async function pressAndRead(model: ConversionModel, real: Real, kind: Kind, press: () => Promise<void>): Promise<void> {
  // What an earlier press said has gone from the screen.
  await later(10_000);
  const before = real.route.handled();
  await press();
  let told = toldOnScreen(real);
  if (told === 'refused' || told === 'nothing') {
    // A lost answer ends in the phone's time-out.
    await later(20_000);
    told = toldOnScreen(real);
  }
  model.fault = null;
  const wrongOwner = real.sessions.takeFaults();
  if (wrongOwner.length > 0) throw new Error(`${wrongOwner.join('; ')}\n${storyText(model)}`);
  recordConversion(model, kind, told, real.route.handled() - before);
  // Answered, the control in front is no longer marked busy.
  expectBusy(model, false, 'once the conversion was answered');
}

const conversion = (model: Readonly<ScreenModel>) => model as ConversionModel;

/** What was left unknown is held for the company it was made in; this one's own comes back. */
function movedTo(model: ScreenModel, from: string, to: string): void {
  const state = conversion(model);
  state.waiting = null;
  state.unknownIn.set(from, state.unknown);
  state.unknown = state.unknownIn.get(to) ?? new Map();
  state.unknownIn.delete(to);
}

const commands: fc.Arbitrary<ScreenCommand<Real>>[] = [
  ...Object.entries(PRESSES).map(([words, { kind, press }]) => fc.constant(command<Real>(words, () => true, (model, real) => pressAndRead(conversion(model), real, kind, press)))),
  fc.constant(
    // The answer comes after the user has left the list for the source's detail: it still tells them, and opens nothing.
    command<Real>('Convert in full from the list, and open the detail while its answer is slow', (model) => model.fault === null && conversion(model).unknown.size === 0, (model, real) =>
      pressAndRead(conversion(model), real, 'whole', async () => {
        real.route.holdNextAnswer();
        await goTo('/convert-source');
        await pressButton('Convert');
        await act(async () => fakes.alert.press('Convert in full'));
        await settle();
        await goTo('/sales-document-detail?id=s1');
        real.route.releaseAnswer();
        // Nothing went out (the press was not offered): the next send is not held.
        if (real.route.armed()) real.route.disarm();
        await settle();
        const path = real.app.getPathname();
        if (path !== '/sales-document-detail') throw new Error(`a conversion answered after the user left the list for the detail opened ${path}\n${storyText(model)}`);
      }),
    ),
  ),
  fc.constant(
    // A second tap while the first is out joins it: nothing more goes out, and the first's answer tells.
    command<Real>('Convert in full from the list, and again while its answer is slow', (model) => model.fault === null && conversion(model).unknown.size === 0, (model, real) =>
      pressAndRead(conversion(model), real, 'whole', async () => {
        real.route.holdNextAnswer();
        await goTo('/convert-source');
        const sent = conversionsSent();
        for (let tap = 0; tap < 2; tap += 1) {
          await pressButton('Convert');
          await act(async () => fakes.alert.press('Convert in full'));
          await settle();
          expectBusy(model, true, 'while its whole conversion is out');
        }
        if (conversionsSent() - sent !== 1 || fakes.alert.current() !== null) {
          throw new Error(`two taps of a whole conversion while the first was out sent ${conversionsSent() - sent} conversions${fakes.alert.current() === null ? '' : ` and showed "${fakes.alert.current()?.title}"`}\n${storyText(model)}`);
        }
        real.route.releaseAnswer();
        await settle();
      }),
    ),
  ),
  fc.constant(
    command<Real>('Convert in full on the detail, and look at it while its answer is slow', (model) => model.fault === null && conversion(model).unknown.size === 0, (model, real) =>
      pressAndRead(conversion(model), real, 'whole', async () => {
        real.route.holdNextAnswer();
        await pickOnDetail('Charge document');
        await act(async () => fakes.alert.press('Convert in full'));
        await settle();
        expectBusy(model, true, 'on the detail while its whole conversion is out');
        real.route.releaseAnswer();
        await settle();
      }),
    ),
  ),
  ...(
    [
      ['Convert in full from the list', 'whole', '/convert-source'],
      ['Convert to a tax invoice on the detail', 'invoice', '/sales-document-detail'],
    ] as const
  ).map(([words, kind, path]) =>
    fc.constant(
      // Answered after the switch: the company left made a document, and the one now in front is told nothing of it.
      command<Real>(`${words}, and switch company while its answer is slow`, (model) => model.fault === null && conversion(model).unknown.size === 0, async (model, real) => {
        await later(10_000);
        real.route.holdNextAnswer();
        const before = real.route.handled();
        await PRESSES[words].press();
        const from = real.sessions.signedIn.tenant;
        const to = otherCompanyThan(from);
        await switchCompany(real.sessions, to, settle);
        model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
        real.route.releaseAnswer();
        await settle();
        await later(1000);
        expectNothingTold(model, real, path, `a conversion of ${from} answered after the switch to ${to}`);
        const made = real.route.handled() - before;
        if (made > 1) throw new Error(`one ${kind} conversion made ${made} documents\n${storyText(model)}`);
        conversion(model).conversions.push({ kind, number: conversion(model).conversions.length + 1, told: ['nothing'], made, released: false });
        movedTo(model, from, to);
      }),
    ),
  ),
  fc.constantFrom('open the detail' as const, 'switch company' as const).map((how) =>
    // A whole conversion held back by another of unknown outcome reads the source; the user goes before the read answers.
    command<Real>(`Convert in full from the list while another is unknown, and ${how} while the source's read is slow`, (model) => model.fault === null && holdersOf(conversion(model), 'whole').length > 0, async (model, real) => {
      await later(10_000);
      await goTo('/convert-source');
      const before = real.route.handled();
      real.source.hold = true;
      await pressButton('Convert');
      await act(async () => fakes.alert.press('Convert in full'));
      await settle();
      const from = real.sessions.signedIn.tenant;
      if (how === 'open the detail') await goTo('/sales-document-detail?id=s1');
      else {
        await switchCompany(real.sessions, otherCompanyThan(from), settle);
        model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${real.sessions.signedIn.tenant})`;
      }
      real.source.hold = false;
      const release = real.source.release;
      real.source.release = null;
      await act(async () => release?.());
      await settle();
      expectNothingTold(model, real, how === 'open the detail' ? '/sales-document-detail' : '/convert-source', `the wait's read answered after the user ${how === 'open the detail' ? 'left the list' : 'switched company'}`);
      if (real.route.handled() > before) throw new Error(`a whole conversion held back by another made ${real.route.handled() - before} documents\n${storyText(model)}`);
      conversion(model).waiting = null;
      if (how === 'switch company') movedTo(model, from, real.sessions.signedIn.tenant);
    }),
  ),
  fc.constant(
    // The wait's own control: the read showed what the source holds, and the user converts now.
    command<Real>(`Press "${CONVERT_NOW}" in the wait dialog`, (model) => conversion(model).waiting !== null, async (model, real) => {
      const kind = conversion(model).waiting as Kind;
      for (const other of conversion(model).unknown.values()) if (other.kind !== kind) other.released = true;
      await pressAndRead(conversion(model), real, kind, async () => {
        await act(async () => fakes.alert.press(CONVERT_NOW));
        await settle();
        // The partial screen opens again for its quantities only where it was left; it sends as it stood.
      });
    }),
  ),
  fc.constantFrom('lost after the write' as const, 'lost before the write' as const, 'garbled' as const, 'a gateway failure' as const).map((fault) =>
    command<Real>(`The network: the next answer is ${fault}`, (model) => model.fault === null, async (model, real) => {
      strikeNext(real.route, fault);
      model.fault = faultInModel(fault);
    }),
  ),
  fc.constant(
    command<Real>('Restart the app on the list', () => true, async (model, real) => {
      await restartApp(real);
      conversion(model).waiting = null;
    }),
  ),
  fc.constantFrom<'the same user' | 'the other user'>('the same user', 'the other user').map((whom) =>
    command<Real>(`The session is refused; sign in again as ${whom}`, () => true, async (model, real) => {
      const now = real.sessions.signedIn.who;
      const who = whoSignsIn(whom, now);
      await goTo('/convert-source');
      await signInAgain(real.app.session, real.sessions, who, settle);
      noteSignedIn(model, real.sessions);
      conversion(model).waiting = null;
      // Another user's sign-in forgets what the previous one left unknown: nothing of it holds this one's conversions back.
      if (who !== now) {
        conversion(model).unknown.clear();
        conversion(model).unknownIn.clear();
      }
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company and back (settings)', () => true, async (model, real) => {
      await goTo('/convert-source');
      await switchCompanyAndBack(real.sessions, settle);
      conversion(model).waiting = null;
    }),
  ),
  fc.constant(
    command<Real>('Switch to the other company (settings) and stay there', () => true, async (model, real) => {
      const from = real.sessions.signedIn.tenant;
      const to = otherCompanyThan(from);
      await goTo('/convert-source');
      await switchCompany(real.sessions, to, settle);
      model.story[model.story.length - 1] += ` (${real.sessions.signedIn.who} in ${to})`;
      movedTo(model, from, to);
    }),
  ),
  // The list, the detail, the partial screen or the wait dialog in front: what stays for the other company.
  switchCompanyInFront<Real>({ sessions: (real) => real.sessions, settle, shown: (real) => real.shown, moved: (model, _real, from, to) => movedTo(model, from, to) }),
];

/**
 * Stories that found a fault, or reach a case the random stories seldom do; each runs first.
 * A story that found a fault joins here (its steps' words, separated by "|").
 */
const CORPUS = [
  // A whole conversion left unknown, then a part: it waits, and the read lets the user convert now (it waited a day).
  'The network: the next answer is lost after the write|Convert in full from the list|Convert 2 of 4 in part from the list|Press "Convert now" in the wait dialog|Convert in full to a charge document on the detail',
  // A part left unknown, then the whole from the detail, then the invoice: each waits until converted now.
  'The network: the next answer is lost before the write|Convert 2 of 4 in part from the list|Convert in full to a charge document on the detail|Press "Convert now" in the wait dialog|Convert 2 of 4 in part from the list',
  // The detail's invoice left unknown, a restart, then a charge conversion: it still waits, and converts now once read.
  'The network: the next answer is lost after the write|Convert to a tax invoice on the detail|Restart the app on the list|Convert 1 of 4 in part from the list|Press "Convert now" in the wait dialog|Convert to a tax invoice on the detail',
  // The same conversion from the other screen after a garbled success, and after a gateway failure: under its key, one document.
  'The network: the next answer is garbled|Convert in full from the list|Convert in full to a charge document on the detail',
  'The network: the next answer is lost after the write|Convert in full from the list|The network: the next answer is a gateway failure|Convert in full from the list|Convert in full to a charge document on the detail',
  // Left unknown, then another user signs in: nothing of it holds their conversion back; the same user's still does.
  'The network: the next answer is lost after the write|Convert in full from the list|The session is refused; sign in again as the other user|Convert 2 of 4 in part from the list',
  'The network: the next answer is lost before the write|Convert in full from the list|The session is refused; sign in again as the same user|Convert 2 of 4 in part from the list|Press "Convert now" in the wait dialog',
  // Left unknown in one company: the other company's conversion goes; back home, it still waits, and the whole goes under its key.
  'The network: the next answer is lost after the write|Convert to a tax invoice on the detail|Switch to the other company (settings) and stay there|Convert in full from the list|Switch to the other company (settings) and stay there|Convert in full from the list|Press "Convert now" in the wait dialog|Convert to a tax invoice on the detail',
  'The network: the next answer is lost after the write|Convert 1 of 4 in part from the list|Switch to the other company and back (settings)|Convert 1 of 4 in part from the list',
  // Staying in the other company, then there and back: the day ends back where it was, in the other one, away from the invoice left unknown.
  'The network: the next answer is lost after the write|Convert to a tax invoice on the detail|Switch to the other company (settings) and stay there|Switch to the other company and back (settings)|Convert 2 of 4 in part from the list',
  // The company switched with the wait dialog up, with the partial screen held, with the detail listing what was made: the other company sees none of it.
  'The network: the next answer is lost after the write|Convert in full from the list|Convert 2 of 4 in part from the list|Switch to the other company (settings) with the screen in front and held|Convert 2 of 4 in part from the list',
  'The network: the next answer is lost before the write|Convert 1 of 4 in part from the list|Switch to the other company (settings) with the screen in front and held|Switch to the other company (settings) with the screen in front and held|Convert 1 of 4 in part from the list',
  'Convert to a tax invoice on the detail|Convert in full to a charge document on the detail|Switch to the other company (settings) with the screen in front and held|Convert in full to a charge document on the detail',
  // Answered after the user left the list: told done, and the detail stays in front; then the same from the detail.
  'Convert in full from the list, and open the detail while its answer is slow|Convert in full to a charge document on the detail',
  // A second whole conversion after the first was made: a conversion of its own, told as the first was.
  'Convert in full from the list|Convert in full from the list',
  // A second tap while the first is out sends nothing more; the control is marked busy while it is out, and not after.
  'Convert in full from the list, and again while its answer is slow|Convert in full from the list',
  'Convert in full on the detail, and look at it while its answer is slow|The network: the next answer is lost after the write|Convert in full to a charge document on the detail',
  // Answered after a switch of company: the other company is told nothing of it, and back home nothing of it waits.
  'Convert in full from the list, and switch company while its answer is slow|Convert in full from the list|Switch to the other company (settings) and stay there|Convert 2 of 4 in part from the list',
  // The detail's invoice answered after a switch of company: the detail in front opens nothing and says nothing of it.
  'Convert to a tax invoice on the detail, and switch company while its answer is slow|Convert to a tax invoice on the detail|Switch to the other company (settings) and stay there|Convert to a tax invoice on the detail',
  // The wait's read answered after the user left the list, or switched company: nothing shows, nothing converts.
  'The network: the next answer is lost after the write|Convert 2 of 4 in part from the list|Convert in full from the list while another is unknown, and open the detail while the source\'s read is slow|Convert in full from the list|Press "Convert now" in the wait dialog',
  'The network: the next answer is lost before the write|Convert to a tax invoice on the detail|Convert in full from the list while another is unknown, and switch company while the source\'s read is slow|Switch to the other company (settings) and stay there|Convert in full from the list',
];

beforeEach(() => setHeldActionStorage(createHeldActionStore()));
afterEach(() => setHeldActionStorage(null));

describe('the conversions of one source under lost answers', () => {
  it('make one document per conversion the user made, and a wait ends by a read of the source', async () => {
    const stories = storiesToRun(commands, CORPUS);
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 10 }), async (cmds) => {
        await forgetHeldActions();
        fakes.server.reset();
        setHeldActionStorage(createHeldActionStore());
        const sessions = createSessions();
        const shown = createShownToNext(sessions);
        const made: { id: string; number: string; tenant: string }[] = [];
        const source: Real['source'] = { hold: false, release: null };
        const serve = () => {
          sessions.serve();
          // The source lists what its conversions made, as the server would.
          // The source lists what its conversions made in the company asked about, as the server would.
          fakes.server.route('GET', SOURCE, (request) => {
            const answer = fakes.server.json(200, {
              ok: true,
              data: {
                id: 's1', number: 'DN-7', title: '', docType: 'delivery_note', docTypeLabel: 'Delivery note', status: 'issued', statusLabel: 'Issued', lockState: 'locked',
                accountName: 'Dana', total: 100, balanceDue: 100, items: [{ id: 'a', name: 'Filter', quantity: 4 }], payments: [],
                linkedDocuments: made.filter((document) => document.tenant === sessions.ownerOf(request)?.tenant).map(({ id, number }) => ({ id, number })),
                allowedActions: { convert: true }, nextStatuses: [], recommendedActions: ['convert'],
                conversionTargets: [{ docType: 'tax_invoice', label: 'Tax invoice' }, { docType: 'charge_document', label: 'Charge document' }],
              },
            });
            if (!source.hold || source.release !== null) return answer;
            return new Promise<Response>((resolve) => {
              source.release = () => resolve(answer);
            });
          });
        };
        const route = serveUnderKeyRule('POST', CONVERT, (request) => {
          sessions.check(request, `conversion ${made.length + 1}`);
          const charge = (JSON.parse(request.body ?? '{}') as { targetDocType?: string }).targetDocType === 'charge_document';
          const id = `${charge ? 'cd' : 'inv'}${made.length + 1}`;
          const tenant = sessions.ownerOf(request)?.tenant ?? '?';
          made.push({ id, number: id.toUpperCase(), tenant });
          // A document of the company: listed for each of its users, and for no one of the other.
          for (const who of Object.keys(USERS) as Who[]) shown.listed({ who, tenant }, [id.toUpperCase()]);
          return { status: 201, body: charge ? { ok: true, chargeDocumentId: id } : { ok: true, invoiceId: id } };
        });
        const start = async (): Promise<Real['app']> => {
          const view = await renderRoutes(
            { 'convert-source': ConvertSource, 'sales-document-detail': SalesDocumentDetailScreen, 'charge-document-convert': ChargeDocumentConvertScreen, ...placeholders('invoice-detail', 'charge-document-detail') },
            '/convert-source',
            { ...SALES_SESSION, token: USERS[sessions.signedIn.who].token, user: USERS[sessions.signedIn.who].user, serve, alongside: SessionControls, root: 'app' },
          );
          await settle();
          return { session: view.session, unmount: () => { view.unmount(); view.session.dispose(); }, getPathname: () => view.getPathname() };
        };
        const real: Real = { route, source, sessions, shown, start, app: await start() };
        const model: ConversionModel = { ...newModel(), unknown: new Map(), conversions: [], waiting: null, unknownIn: new Map() };
        await runStory(model, real, cmds, true);
      }),
      dayRuns(stories),
    );
  }, 240_000);
});
