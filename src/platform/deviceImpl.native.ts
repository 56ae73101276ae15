import NetInfo from '@react-native-community/netinfo';
import * as Clipboard from 'expo-clipboard';
import * as ImagePicker from 'expo-image-picker';
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking, PermissionsAndroid, Platform, Vibration } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { Device, ImageSource, PermissionResult } from './device';
import { createDeviceKey } from './native/deviceKey';
import { downloadsPlace, savePng, shareableUri } from './native/files';
import { appendToForm, pick } from './native/imagePicker';

function toResult(p: ImagePicker.PermissionResponse): PermissionResult {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'blocked';
}

/**
 * React Native offers no vibrator query: what it tells is the kind of device. iPads, TVs, Macs and
 * headsets have no vibration motor; Android phones and tablets are taken to have one (where none
 * is fitted, Android's vibrator service simply does nothing).
 */
export function hasVibrator(): boolean {
  if (Platform.isTV) return false;
  if (Platform.OS !== 'ios') return true;
  return !Platform.isPad && !Platform.isVision && !Platform.isMacCatalyst;
}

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
        return toResult(
          source === 'camera'
            ? await ImagePicker.getCameraPermissionsAsync()
            : await ImagePicker.getMediaLibraryPermissionsAsync(),
        );
      },
      async request(source: ImageSource) {
        return toResult(
          source === 'camera'
            ? await ImagePicker.requestCameraPermissionsAsync()
            : await ImagePicker.requestMediaLibraryPermissionsAsync(),
        );
      },
      openSettings: () => Linking.openSettings(),
    },
    vibration: {
      hasVibrator: async () => hasVibrator(),
      vibrate: (ms) => Vibration.vibrate(ms),
    },
    biometrics: {
      canCheck: () => LocalAuthentication.hasHardwareAsync(),
      isDeviceSupported: async () =>
        (await LocalAuthentication.supportedAuthenticationTypesAsync()).length > 0,
    },
    key: createDeviceKey(),
    clipboard: { setText: async (text) => void (await Clipboard.setStringAsync(text)) },
    links: { canOpen: (url) => Linking.canOpenURL(url), open: (url) => Linking.openURL(url) },
    imagePicker: { pick, appendToForm },
    capture: {
      png: (ref) => captureRef(ref as never, { format: 'png', result: 'base64' }),
    },
    files: { savePng, downloadsPlace: downloadsPlace() },
    share: {
      async shareFile(uri, text) {
        // loaded when first used: Expo Go lacks this module, and the rest of the app runs there
        const { default: Share } = await import('react-native-share');
        await Share.open({
          url: shareableUri(uri),
          type: 'image/png',
          message: text,
          failOnCancel: false,
        });
      },
    },
  };
}
