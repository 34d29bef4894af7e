/** Behaves like expo-device: a physical phone of a known model unless a test says otherwise. */
export function createDeviceFake() {
  let isDevice = true;
  let modelName: string | null = 'Pixel 8';
  return {
    /** The module's constants, read through getters so a switch applies to code already loaded. */
    api: {
      get isDevice() {
        return isDevice;
      },
      get modelName() {
        return modelName;
      },
      get osName() {
        return 'Android';
      },
    },
    setIsDevice(value: boolean) {
      isDevice = value;
    },
    setModelName(value: string | null) {
      modelName = value;
    },
    reset() {
      isDevice = true;
      modelName = 'Pixel 8';
    },
  };
}
