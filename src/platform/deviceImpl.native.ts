import NetInfo from '@react-native-community/netinfo';
import type { PermissionResponse } from 'expo-image-picker';
import { Linking, PermissionsAndroid, Platform, Vibration } from 'react-native';

import type { Device, DownloadsPlace, ImageSource, PermissionResult } from './device';
import { createDeviceKey } from './native/deviceKey';
import { appendToForm, loadPicker, pick } from './native/imagePicker';

// The libraries of the later screens are loaded when first used, so that the app starts without
// evaluating them (a phone's bundle holds them all, so loading one only runs its modules).
const loadClipboard = () => import('expo-clipboard');
const loadLocalAuthentication = () => import('expo-local-authentication');
const loadViewShot = () => import('react-native-view-shot');
const loadFiles = () => import('./native/files');

function toResult(p: PermissionResponse): PermissionResult {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'blocked';
}

/**
 * React Native offers no vibrator query: what it tells is the kind of device. iPads, TVs, Macs and
 * headsets have no vibration motor; Android phones and tablets are taken to have one (where none
 * is fitted, Android's vibrator service simply does nothing).
 */
export function hasVibrator(): boolean {
  // Comes first because Apple TV also reports its OS as ios and Android TV as android. After it,
  // an iPhone gives true, an iPad false and an Android tablet true.
  if (Platform.isTV) return false;
  if (Platform.OS !== 'ios') return true;
  return !Platform.isPad && !Platform.isVision && !Platform.isMacCatalyst;
}

/**
 * iOS shows the app's Documents folder in the Files app, as "Talvoro" (UIFileSharingEnabled and
 * LSSupportsOpeningDocumentsInPlace in app.config.js): nothing but saved receipts is kept there.
 */
const downloadsPlace = (): DownloadsPlace =>
  Platform.OS === 'android' ? 'downloads' : 'files-app';

export function createDevice(): Device {
  return {
    connectivity: {
      async isConnected() {
        const state = await NetInfo.fetch();
        return state.type !== 'none' && state.isConnected !== false;
      },
    },
    phonePermission: {
      async check() {
        if (Platform.OS !== 'android') return true;
        return PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
      },
      async request() {
        if (Platform.OS !== 'android') return 'granted';
        const r = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.READ_PHONE_STATE);
        return r === 'granted' ? 'granted' : r === 'never_ask_again' ? 'blocked' : 'denied';
      },
    },
    mediaPermission: {
      async check(source: ImageSource) {
        const picker = await loadPicker();
        return toResult(
          source === 'camera'
            ? await picker.getCameraPermissionsAsync()
            : await picker.getMediaLibraryPermissionsAsync(),
        );
      },
      async request(source: ImageSource) {
        const picker = await loadPicker();
        return toResult(
          source === 'camera'
            ? await picker.requestCameraPermissionsAsync()
            : await picker.requestMediaLibraryPermissionsAsync(),
        );
      },
      openSettings: () => Linking.openSettings(),
    },
    vibration: {
      hasVibrator: async () => hasVibrator(),
      vibrate: (ms) => Vibration.vibrate(ms),
    },
    biometrics: {
      async canCheck() {
        return (await loadLocalAuthentication()).hasHardwareAsync();
      },
      async isDeviceSupported() {
        const auth = await loadLocalAuthentication();
        return (await auth.supportedAuthenticationTypesAsync()).length > 0;
      },
    },
    key: createDeviceKey(),
    clipboard: {
      setText: async (text) => void (await (await loadClipboard()).setStringAsync(text)),
    },
    links: { canOpen: (url) => Linking.canOpenURL(url), open: (url) => Linking.openURL(url) },
    imagePicker: { pick, appendToForm },
    capture: {
      png: async (ref) =>
        (await loadViewShot()).captureRef(ref as never, { format: 'png', result: 'base64' }),
    },
    files: {
      savePng: async (folder, name, base64) => (await loadFiles()).savePng(folder, name, base64),
      downloadsPlace: downloadsPlace(),
    },
    share: {
      async shareFile(uri, text) {
        // loaded when first used: Expo Go lacks this module, and the rest of the app runs there
        const { default: Share } = await import('react-native-share');
        await Share.open({
          url: (await loadFiles()).shareableUri(uri),
          type: 'image/png',
          message: text,
          failOnCancel: false,
        });
      },
    },
  };
}
