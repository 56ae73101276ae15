import { createContext, useContext } from 'react';

import type { DeviceKey } from './deviceKey';

export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'unavailable';
export type ImageSource = 'camera' | 'gallery';
export type PickedImage = { uri: string; name: string; width: number; height: number };
/**
 * Where the user finds a file saved into the downloads folder: the shared Downloads (Android's
 * folder granted inside it), or the app's folder in the Files app (iOS).
 */
export type DownloadsPlace = 'downloads' | 'files-app';

/** Every device facility the screens use, so that tests and the browser can stand in for a phone. */
export interface Device {
  connectivity: { isConnected(): Promise<boolean> };
  phonePermission: { check(): Promise<boolean>; request(): Promise<PermissionResult> };
  mediaPermission: {
    check(source: ImageSource): Promise<PermissionResult>;
    request(source: ImageSource): Promise<PermissionResult>;
    openSettings(): Promise<void>;
  };
  vibration: { hasVibrator(): Promise<boolean>; vibrate(ms: number): void };
  /** whether the device has a biometric sensor and whether it can be used */
  biometrics: {
    canCheck(): Promise<boolean>;
    isDeviceSupported(): Promise<boolean>;
  };
  /** the fingerprint key: signs the service's statements only after the user's biometric check */
  key: DeviceKey;
  clipboard: { setText(text: string): Promise<void> };
  links: { canOpen(url: string): Promise<boolean>; open(url: string): Promise<void> };
  imagePicker: {
    /** null when the user cancelled; the picture is scaled to fit maxSize × maxSize */
    pick(
      source: ImageSource,
      limits: { maxSize: number; quality: number },
    ): Promise<PickedImage | null>;
    /** adds the picture as a file part of a multipart form */
    appendToForm(form: FormData, field: string, image: PickedImage, contentType: string): void;
  };
  capture: {
    /** the view behind the ref as a PNG, base64-encoded */
    png(ref: unknown): Promise<string>;
  };
  files: {
    /**
     * writes a PNG given as base64 into the app's temporary folder or a downloads folder the user
     * finds, in place of a file of the same name; returns its uri
     */
    savePng(folder: 'temp' | 'downloads', fileName: string, base64: string): Promise<string>;
    /** the one place every file saved into the downloads folder is in; absent where its path tells */
    downloadsPlace?: DownloadsPlace;
  };
  share: { shareFile(uri: string, text: string): Promise<void> };
}

/** Saving into a folder that does not exist on this device (the downloads folder on some phones). */
export class FolderMissingError extends Error {
  constructor(message = 'Downloads directory not found') {
    super(message);
    this.name = 'FolderMissingError';
  }
}

export const DeviceContext = createContext<Device | null>(null);

export function useDevice(): Device {
  const device = useContext(DeviceContext);
  if (!device) throw new Error('useDevice outside DeviceContext');
  return device;
}

/**
 * Whether the fingerprint can sign here: a sensor the device can use, and a key that signs behind
 * it. `log` hears the sensor's two answers.
 */
export async function fingerprintKeyUsable(
  device: Device,
  log: (canCheck: boolean, supported: boolean) => void = () => undefined,
): Promise<boolean> {
  const canCheck = await device.biometrics.canCheck();
  const supported = await device.biometrics.isDeviceSupported();
  log(canCheck, supported);
  return canCheck && supported && (await device.key.isAvailable());
}

/** Vibrates for ms when the device has a vibrator. */
export async function vibrateIfPossible(device: Device, ms: number): Promise<void> {
  try {
    if (await device.vibration.hasVibrator()) device.vibration.vibrate(ms);
  } catch {
    // a vibration that cannot run is no failure of the screen
  }
}
