import { createElement, forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View, type ViewProps } from 'react-native';

import { Faults } from './faults';

export type CameraPermissionStatus = 'granted' | 'denied' | 'undetermined';

export type CameraPermissionLike = {
  status: CameraPermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
};

type Reading = { data: string; type?: string };
type Picture = { uri: string; width?: number; height?: number; base64?: string };

type PreviewProps = ViewProps & {
  enableTorch?: boolean;
  barcodeScannerSettings?: { barcodeTypes: string[] };
  onBarcodeScanned?: (result: { data: string; type: string; cornerPoints: []; bounds: object }) => void;
};

/**
 * Behaves like expo-camera for the barcode scanner: the camera permission with the system's ask
 * dialog (the user's answer is set by the test, or held until the test gives it), and a preview
 * that reports the readings a test feeds it to its `onBarcodeScanned`, only while it has one and
 * only for the kinds it was told to read.
 */
export function createCameraFake() {
  let permission: CameraPermissionLike = toPermission('granted', true);
  let userAnswer: CameraPermissionStatus | 'later' = 'granted';
  let pendingAnswers: ((status: CameraPermissionStatus) => void)[] = [];
  let requests = 0;
  let preview: PreviewProps | null = null;
  const listeners = new Set<(value: CameraPermissionLike) => void>();
  const faults = new Faults();

  function toPermission(status: CameraPermissionStatus, canAskAgain: boolean): CameraPermissionLike {
    return { status, granted: status === 'granted', canAskAgain, expires: 'never' };
  }

  const publish = (next: CameraPermissionLike) => {
    permission = next;
    for (const listener of [...listeners]) listener(next);
  };

  const getAsync = async () => {
    faults.check('getCameraPermissionsAsync');
    return permission;
  };

  const requestAsync = async (): Promise<CameraPermissionLike> => {
    requests += 1;
    faults.check('requestCameraPermissionsAsync');
    // A permanently refused permission answers at once, without a dialog.
    if (permission.granted || !permission.canAskAgain) return permission;
    const status =
      userAnswer === 'later'
        ? await new Promise<CameraPermissionStatus>((resolve) => pendingAnswers.push(resolve))
        : userAnswer;
    publish(toPermission(status, status !== 'denied' || permission.canAskAgain));
    return permission;
  };

  function useCameraPermissions(): [CameraPermissionLike | null, () => Promise<CameraPermissionLike>, () => Promise<CameraPermissionLike>] {
    const [value, setValue] = useState<CameraPermissionLike | null>(null);
    useEffect(() => {
      let mounted = true;
      const listener = (next: CameraPermissionLike) => {
        if (mounted) setValue(next);
      };
      listeners.add(listener);
      getAsync().then(listener, () => undefined);
      return () => {
        mounted = false;
        listeners.delete(listener);
      };
    }, []);
    return [value, requestAsync, getAsync];
  }

  // What the next still capture gives: a picture, nothing (no address), or a thrown failure.
  let nextPicture: Picture | null | Error = { uri: 'file:///camera/still.jpg', width: 4000, height: 3000, base64: '/9j/still' };
  let captures: Record<string, unknown>[] = [];

  const CameraView = forwardRef<{ takePictureAsync: (options?: Record<string, unknown>) => Promise<Picture | undefined> }, PreviewProps>(
    function CameraView(props, ref) {
      useEffect(() => {
        preview = props;
        return () => {
          if (preview === props) preview = null;
        };
      });
      useImperativeHandle(ref, () => ({
        async takePictureAsync(options: Record<string, unknown> = {}) {
          faults.check('takePictureAsync');
          captures.push(options);
          if (nextPicture instanceof Error) throw nextPicture;
          return nextPicture ?? undefined;
        },
      }));
      return createElement(View, { ...props, testID: props.testID ?? 'camera-preview' });
    },
  );

  const api = {
    CameraView,
    useCameraPermissions,
    Camera: { getCameraPermissionsAsync: getAsync, requestCameraPermissionsAsync: requestAsync },
    getCameraPermissionsAsync: getAsync,
    requestCameraPermissionsAsync: requestAsync,
  };

  return {
    api,
    faults,
    /** The permission as the system holds it; `canAskAgain` false is "don't ask again". */
    setPermission(status: CameraPermissionStatus, canAskAgain = true) {
      publish(toPermission(status, canAskAgain));
    },
    /** How the user answers the next ask dialogs; "later" holds them open until `answer`. */
    setUserAnswer(answer: CameraPermissionStatus | 'later') {
      userAnswer = answer;
    },
    /** Answers the ask dialogs held open. */
    answer(status: CameraPermissionStatus) {
      const waiting = pendingAnswers;
      pendingAnswers = [];
      for (const resolve of waiting) resolve(status);
    },
    /** What the next still capture gives (a picture, null for none, or an error it throws). */
    setNextPicture(picture: Picture | null | Error) {
      nextPicture = picture;
    },
    /** The options of every still capture, oldest first. */
    captures: (): readonly Record<string, unknown>[] => captures,
    /** How often the app has asked for the permission. */
    requestCount: () => requests,
    /** Whether a preview is on screen, and whether it is reading codes. */
    previewShown: () => preview !== null,
    isReading: () => typeof preview?.onBarcodeScanned === 'function',
    torchOn: () => preview?.enableTorch === true,
    barcodeTypes: (): readonly string[] => preview?.barcodeScannerSettings?.barcodeTypes ?? [],
    /**
     * The camera reads a code. It is reported only while the preview reads codes and, when the
     * kind is given, only for a kind it was told to read; a reading without a kind is reported as
     * the platform's unknown kind. Returns whether it was reported.
     */
    read({ data, type }: Reading): boolean {
      const handler = preview?.onBarcodeScanned;
      if (!handler) return false;
      const kinds = preview?.barcodeScannerSettings?.barcodeTypes;
      if (type !== undefined && kinds && !kinds.includes(type)) return false;
      handler({ data, type: type as string, cornerPoints: [], bounds: {} });
      return true;
    },
    reset() {
      permission = toPermission('granted', true);
      userAnswer = 'granted';
      pendingAnswers = [];
      requests = 0;
      preview = null;
      nextPicture = { uri: 'file:///camera/still.jpg', width: 4000, height: 3000, base64: '/9j/still' };
      captures = [];
      listeners.clear();
      faults.reset();
    },
  };
}
