/*
 * Checks the phone labels and the permission reduction against a fake device whose facts the test
 * sets, so no row depends on the machine running it.
 */
import { fakes } from '../../../test/fakes';
import { getDeviceLabel, getOsLabel, normalizePermissionStatus } from './device';

describe('device facts', () => {
  // Each row names only the facts that differ from the fake's Google Pixel 8 on Android 14; null
  // removes one, which walks the label down its fallbacks.
  it.each([
    ['manufacturer and model', {}, 'Google Pixel 8', 'Android 14'],
    ['the device name for a missing model', { modelName: null }, 'Google Dana’s phone', 'Android 14'],
    ['the model alone', { manufacturer: null }, 'Pixel 8', 'Android 14'],
    ['the system when nothing names the phone', { manufacturer: null, modelName: null, deviceName: null }, 'Android 14', 'Android 14'],
    ['the system name without a version', { manufacturer: null, modelName: null, deviceName: null, osVersion: null }, 'Android', 'Android'],
    ['"Device" and "OS" with nothing known', { manufacturer: null, modelName: null, deviceName: null, osName: null, osVersion: null }, 'Device', 'OS'],
  ])('labels %s', (_name, facts, label, os) => {
    fakes.device.setFacts(facts);
    expect(getDeviceLabel()).toBe(label);
    expect(getOsLabel()).toBe(os);
  });

  // A `granted` of true outranks the status, so 'denied' with true is 'granted'; a status outside
  // the known three, such as 'limited', falls to 'undetermined'.
  it.each([
    ['granted', false, 'granted'],
    ['denied', true, 'granted'],
    ['denied', false, 'denied'],
    ['undetermined', false, 'undetermined'],
    [undefined, undefined, 'undetermined'],
    ['limited', false, 'undetermined'],
  ])('status %j with granted %j is %s', (status, granted, expected) => {
    expect(normalizePermissionStatus(status, granted)).toBe(expected);
  });
});
