import { createContext, useContext } from 'react';

export type PermissionResult = 'granted' | 'denied' | 'blocked' | 'unavailable';
export type ImageSource = 'camera' | 'gallery';
export type PickedImage = { uri: string; name: string; width: number; height: number };
export type BiometricResult =
  { success: true } | { success: false; error: string; cancelled: boolean };
/** A fingerprint check that, once passed, hands over the credential it guards (null: none kept). */
export type UnlockResult =
  { success: true; value: string | null } | { success: false; error: string; cancelled: boolean };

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
  biometrics: {
    canCheck(): Promise<boolean>;
    isDeviceSupported(): Promise<boolean>;
    authenticate(reason: string): Promise<BiometricResult>;
  };
  /**
   * The fingerprint credential, kept in secure storage behind the device's biometric check.
   * Each call asks for the fingerprint once; a credential the platform has invalidated reads as null.
   */
  credential: {
    save(value: string, reason: string): Promise<BiometricResult>;
    /** puts a successor in the place of the credential just unlocked (asks again only where the platform must) */
    replace(value: string, reason: string): Promise<BiometricResult>;
    unlock(reason: string): Promise<UnlockResult>;
  };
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

/** Vibrates for ms when the device has a vibrator. */
export async function vibrateIfPossible(device: Device, ms: number): Promise<void> {
  try {
    if (await device.vibration.hasVibrator()) device.vibration.vibrate(ms);
  } catch {
    // a vibration that cannot run is no failure of the screen
  }
}
