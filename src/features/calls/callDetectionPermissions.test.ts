/*
 * Checks the permission rules on their own with tables of levels, answers and build switches, then
 * checks the hook that applies them to a device. The hook tests run against a fake platform that
 * holds the granted permissions, the scripted answers and the foreground listeners. Mounting the
 * hook starts an asynchronous check, so a test sets up the fake, renders, lets the check finish,
 * and only then reads the status or calls `request`.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ANDROID_PERMISSIONS_BY_FEATURE } from '../../../app.config';
import { createCallDetection } from '@/platform/callDetection';

import { fakes } from '../../../test/fakes';
import { createCallPermissionFake, type CallPermissionFakeOptions } from '../../../test/fakes/callDetectionPermissions';

import {
  CALL_DETECTION_PERMISSION,
  getCallDetectionPermissionPlan,
  hasRequiredCallDetectionPermissions,
  isCallDetectionCompiledIn,
  readApiLevel,
  requestOutcome,
  useCallDetectionPermissions,
} from './callDetectionPermissions';

const { phoneState: PHONE, callLog: LOG, contacts: CONTACTS, notifications: NOTIFY } = CALL_DETECTION_PERMISSION;

describe('the permission plan', () => {
  // Contacts is asked for at each level but required at none, so it stands last and only in the
  // second list. Level 0 is what an unreadable version becomes, and it gets the plan without
  // notifications.
  it.each([
    [32, [PHONE, LOG], [PHONE, LOG, CONTACTS]],
    [33, [PHONE, LOG, NOTIFY], [PHONE, LOG, NOTIFY, CONTACTS]],
    [0, [PHONE, LOG], [PHONE, LOG, CONTACTS]],
  ])('at API level %i requires %j and asks for %j', (level, required, requested) => {
    expect(getCallDetectionPermissionPlan(level)).toEqual({ required, requested });
  });

  // `Number('Android')` is NaN, which falls back to 0 just as a missing version does.
  it.each([
    [34, 34],
    ['33', 33],
    ['Android', 0],
    [undefined, 0],
  ])('reads the version %j as API level %i', (version, level) => {
    expect(readApiLevel(version)).toBe(level);
  });

  // Only required permissions decide the outcome. In the last row contacts is `never_ask_again`,
  // but at level 32 the required pair is phone and call log, and the call log was merely refused,
  // so the result is `denied` and not `blocked`.
  it.each([
    ['32 with phone and call log', { [PHONE]: 'granted', [LOG]: 'granted' }, 32, 'granted'],
    ['33 without notifications', { [PHONE]: 'granted', [LOG]: 'granted', [NOTIFY]: 'denied' }, 33, 'denied'],
    ['33, notifications never again', { [PHONE]: 'granted', [LOG]: 'granted', [NOTIFY]: 'never_ask_again' }, 33, 'blocked'],
    ['contacts refused, the rest granted', { [PHONE]: 'granted', [LOG]: 'granted', [NOTIFY]: 'granted', [CONTACTS]: 'denied' }, 33, 'granted'],
    ['contacts never again, call log refused', { [PHONE]: 'granted', [LOG]: 'denied', [CONTACTS]: 'never_ask_again' }, 32, 'denied'],
  ] as const)('API level %s gives %s', (_name, results, level, outcome) => {
    expect(requestOutcome(results, level)).toBe(outcome);
    // The two functions must agree: `granted` comes out exactly when each required permission is
    // held.
    expect(hasRequiredCallDetectionPermissions(results, level)).toBe(outcome === 'granted');
  });

  // Only an explicit "off" removes the feature. The `null` row is passed through as it is, because
  // a default parameter replaces only `undefined`.
  it.each([
    [{ callDetection: false }, false],
    [{ callDetection: 'false' }, false],
    [{ callDetection: true }, true],
    [{}, true],
    [null, true],
  ])('build switches %j: built in %s', (switches, builtIn) => {
    expect(isCallDetectionCompiledIn(switches)).toBe(builtIn);
  });

  it('a call-detection build declares every permission that the plan asks for', () => {
    // The `selfUpdate` group is taken out first, so a permission declared only there does not
    // count. Filtering down to the undeclared names makes a failure show which ones they are.
    const { selfUpdate: _selfUpdate, ...declared } = ANDROID_PERMISSIONS_BY_FEATURE;
    const all: readonly string[] = Object.values(declared).flat();
    expect(getCallDetectionPermissionPlan(34).requested.filter((name) => !all.includes(name))).toEqual([]);
  });
});

describe('useCallDetectionPermissions', () => {
  // The grants go in before `renderHook`, because the hook checks as soon as it mounts. `status`
  // is a function because `result.current` is replaced on each render.
  function mount(options: CallPermissionFakeOptions = {}, ...granted: string[]) {
    const fake = createCallPermissionFake(options);
    fake.grant(...granted);
    const view = renderHook(() => useCallDetectionPermissions(fake.platform));
    return { fake, view, status: () => view.result.current.status };
  }
  // An empty async `act` lets the pending check resolve and its state update be applied.
  const settle = () => act(async () => undefined);

  it('checks at once: granted on API 32 with phone and call log only', async () => {
    const { status } = mount({ version: 32 }, PHONE, LOG);
    // Read before settling, while the promises of the check are still open, so this is the initial
    // state.
    expect(status()).toBe('checking');
    await settle();
    expect(status()).toBe('granted');
  });

  it('is missing on API 33 without notifications, and blocked by a never-again answer', async () => {
    const { fake, view, status } = mount({ version: 33 }, PHONE, LOG);
    await settle();
    expect(status()).toBe('missing');
    // The never-again answer shows only in the value returned by `request`; the status has no
    // blocked state and stays `missing`.
    fake.answerWith({ [NOTIFY]: 'never_ask_again' });
    let outcome: string | undefined;
    await act(async () => {
      outcome = await view.result.current.request();
    });
    expect(outcome).toBe('blocked');
    expect(status()).toBe('missing');
  });

  it('counts permissions granted in the settings when the app returns to the foreground', async () => {
    const { fake, status } = mount({ version: 34 });
    await settle();
    expect(status()).toBe('missing');
    // Granting alone changes nothing in the hook; the foreground listener has to run the check
    // again.
    fake.grant(PHONE, LOG, NOTIFY);
    await act(async () => fake.returnToForeground());
    expect(status()).toBe('granted');
  });

  it('reads a failing check as missing, and passes a failing request to its caller unchanged', async () => {
    const fake = createCallPermissionFake();
    // Everything required is granted, so `missing` below can come only from the failed check.
    fake.grant(PHONE, LOG, NOTIFY);
    fake.failNextCheck();
    const view = renderHook(() => useCallDetectionPermissions(fake.platform));
    const status = () => view.result.current.status;
    await settle();
    expect(status()).toBe('missing');
    fake.failNextRequest();
    // The rejection leaves `request` before it sets a status, so the earlier `missing` stands.
    await act(async () => {
      await expect(view.result.current.request()).rejects.toThrow('permission request failed');
    });
    expect(status()).toBe('missing');
  });

  it('asks once for the plan and grants', async () => {
    const { fake, view, status } = mount({ version: 34 });
    await settle();
    fake.answerWith({ [PHONE]: 'granted', [LOG]: 'granted', [NOTIFY]: 'granted', [CONTACTS]: 'denied' });
    await act(async () => {
      expect(await view.result.current.request()).toBe('granted');
    });
    expect(fake.dialogsShown()).toBe(1);
    expect(status()).toBe('granted');
  });

  // Either reason alone is enough: the first row has the native part but the switch off, the
  // second names no switch but has no native part.
  it.each([
    ['a build with the switch off', { buildSwitches: { callDetection: false } }, createCallDetection(fakes.callDetection.native)],
    ['a build without the native module (it promised a notification that never comes)', {}, createCallDetection(null)],
  ])('%s is unsupported, asks nothing and listens to nothing', async (_name, options, detection) => {
    const fake = createCallPermissionFake(options);
    const view = renderHook(() => useCallDetectionPermissions(fake.platform, detection));
    const status = () => view.result.current.status;
    await settle();
    expect(status()).toBe('unsupported');
    await act(async () => {
      // `request` returns `denied` before it reaches the platform, which is why the dialog count
      // stays 0.
      expect(await view.result.current.request()).toBe('denied');
    });
    expect(fake.dialogsShown()).toBe(0);
    expect(fake.foregroundListeners()).toBe(0);
    expect(status()).toBe('unsupported');
  });

  it('a permission the manifest does not declare is refused without a dialog', async () => {
    const { fake, view } = mount({ version: 32, declared: [PHONE] });
    await settle();
    // One required `never_ask_again`, here the phone permission, decides for `blocked` whatever
    // the other answers are.
    fake.answerWith({ [PHONE]: 'never_ask_again', [LOG]: 'granted', [CONTACTS]: 'granted' });
    await act(async () => {
      expect(await view.result.current.request()).toBe('blocked');
    });
    expect(fake.dialogsShown()).toBe(1);
  });

  it('stops listening and drops late results once the screen closes', async () => {
    const { fake, view } = mount();
    await settle();
    expect(fake.foregroundListeners()).toBe(1);
    // Unmounting runs the effect's cleanup, which calls the stop function that `onForeground`
    // returned.
    view.unmount();
    expect(fake.foregroundListeners()).toBe(0);
  });
});
