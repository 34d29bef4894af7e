/** Behaves like expo-device: a physical phone of a known model unless a test says otherwise. */
type DeviceFacts = {
  isDevice: boolean;
  manufacturer: string | null;
  modelName: string | null;
  deviceName: string | null;
  osName: string | null;
  osVersion: string | null;
};

const DEFAULT_FACTS: DeviceFacts = {
  isDevice: true,
  manufacturer: 'Google',
  modelName: 'Pixel 8',
  deviceName: 'Dana’s phone',
  osName: 'Android',
  osVersion: '14',
};

export function createDeviceFake() {
  let facts: DeviceFacts = { ...DEFAULT_FACTS };
  return {
    /** The module's constants, read through getters so a switch applies to code already loaded. */
    api: {
      get isDevice() {
        return facts.isDevice;
      },
      get manufacturer() {
        return facts.manufacturer;
      },
      get modelName() {
        return facts.modelName;
      },
      get deviceName() {
        return facts.deviceName;
      },
      get osName() {
        return facts.osName;
      },
      get osVersion() {
        return facts.osVersion;
      },
    },
    setIsDevice(value: boolean) {
      facts.isDevice = value;
    },
    setModelName(value: string | null) {
      facts.modelName = value;
    },
    /** Replaces some of the facts the device reports. */
    setFacts(value: Partial<DeviceFacts>) {
      facts = { ...facts, ...value };
    },
    reset() {
      facts = { ...DEFAULT_FACTS };
    },
  };
}
