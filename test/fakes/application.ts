/** Behaves like expo-application: the installed build's version name and native build number. */
export function createApplicationFake() {
  let nativeBuildVersion: string | null = '1';
  let nativeApplicationVersion: string | null = '1.0.0';
  return {
    /** The module's constants, read through getters so a switch applies to code already loaded. */
    api: {
      get nativeBuildVersion() {
        return nativeBuildVersion;
      },
      get nativeApplicationVersion() {
        return nativeApplicationVersion;
      },
      get applicationId() {
        return 'com.plimo.crm';
      },
      get applicationName() {
        return 'Modular CRM';
      },
    },
    /** The Android version code of the installed build, as the platform reports it (a text). */
    setNativeBuildVersion(value: string | null) {
      nativeBuildVersion = value;
    },
    setNativeApplicationVersion(value: string | null) {
      nativeApplicationVersion = value;
    },
    reset() {
      nativeBuildVersion = '1';
      nativeApplicationVersion = '1.0.0';
    },
  };
}
