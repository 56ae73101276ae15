import NetInfo from '@react-native-community/netinfo';
import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import * as LocalAuthentication from 'expo-local-authentication';
import * as Clipboard from 'expo-clipboard';
import * as SecureStore from 'expo-secure-store';
import { Linking, PermissionsAndroid, Platform, Vibration } from 'react-native';
import Share from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import {
  FolderMissingError,
  type BiometricResult,
  type Device,
  type ImageSource,
  type PermissionResult,
  type UnlockResult,
} from './device';
import { isInsideFolder } from './paths';

const CREDENTIAL_KEY = 'biometric_token';

async function authenticate(reason: string): Promise<BiometricResult> {
  const r = await LocalAuthentication.authenticateAsync({
    promptMessage: reason,
    disableDeviceFallback: true,
    cancelLabel: 'Cancel',
  });
  if (r.success) return { success: true };
  const cancelled =
    r.error === 'user_cancel' || r.error === 'system_cancel' || r.error === 'app_cancel';
  return { success: false, error: r.error, cancelled };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Writes the credential behind the fingerprint; Android's keystore asks for it again to seal. */
async function sealCredential(value: string, reason: string): Promise<BiometricResult> {
  try {
    await SecureStore.setItemAsync(CREDENTIAL_KEY, value, {
      requireAuthentication: true,
      authenticationPrompt: reason,
    });
    return { success: true };
  } catch (error) {
    const text = message(error);
    return { success: false, error: text, cancelled: /cancel/i.test(text) };
  }
}

// The keychain / keystore entry itself asks for the fingerprint, so the credential is released
// only to a recognised finger and the user is asked once.
const credential: Device['credential'] = {
  async save(value, reason) {
    if (Platform.OS === 'ios') {
      // iOS asks on reading only: check the finger before keeping the credential
      const check = await authenticate(reason).catch((error: unknown): BiometricResult => ({
        success: false,
        error: message(error),
        cancelled: false,
      }));
      if (!check.success) return check;
    }
    return sealCredential(value, reason);
  },
  // takes the place of the credential just unlocked, so no new check comes first
  replace: sealCredential,
  async unlock(reason): Promise<UnlockResult> {
    try {
      const value = await SecureStore.getItemAsync(CREDENTIAL_KEY, {
        requireAuthentication: true,
        authenticationPrompt: reason,
      });
      return { success: true, value };
    } catch (error) {
      const text = message(error);
      if (/cancel/i.test(text)) return { success: false, error: 'user_cancel', cancelled: true };
      // new fingerprints enrolled on the device invalidate the key: the credential is gone
      if (/invalidat/i.test(text)) return { success: true, value: null };
      return { success: false, error: text, cancelled: false };
    }
  },
};

const ANDROID_DOWNLOADS = 'file:///storage/emulated/0/Download';

function toResult(p: ImagePicker.PermissionResponse): PermissionResult {
  if (p.granted) return 'granted';
  return p.canAskAgain ? 'denied' : 'blocked';
}

async function scaleToFit(
  uri: string,
  width: number,
  height: number,
  maxSize: number,
  quality: number,
) {
  const scale = Math.min(1, maxSize / Math.max(width, height, 1));
  const context = ImageManipulator.manipulate(uri);
  if (scale < 1)
    context.resize({ width: Math.round(width * scale), height: Math.round(height * scale) });
  const image = await context.renderAsync();
  return image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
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
      hasVibrator: async () => true,
      vibrate: (ms) => Vibration.vibrate(ms),
    },
    biometrics: {
      canCheck: () => LocalAuthentication.hasHardwareAsync(),
      isDeviceSupported: async () =>
        (await LocalAuthentication.supportedAuthenticationTypesAsync()).length > 0,
      authenticate,
    },
    credential,
    clipboard: { setText: async (text) => void (await Clipboard.setStringAsync(text)) },
    links: { canOpen: (url) => Linking.canOpenURL(url), open: (url) => Linking.openURL(url) },
    imagePicker: {
      async pick(source, { maxSize, quality }) {
        const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality };
        const r =
          source === 'camera'
            ? await ImagePicker.launchCameraAsync(options)
            : await ImagePicker.launchImageLibraryAsync(options);
        if (r.canceled || !r.assets[0]) return null;
        const asset = r.assets[0];
        const scaled = await scaleToFit(asset.uri, asset.width, asset.height, maxSize, quality);
        const name = asset.fileName ?? scaled.uri.split('/').pop() ?? 'profile.jpg';
        return { uri: scaled.uri, name, width: scaled.width, height: scaled.height };
      },
      appendToForm(form, field, image, contentType) {
        // React Native's FormData takes a file as { uri, name, type }
        form.append(field, { uri: image.uri, name: image.name, type: contentType } as never);
      },
    },
    capture: {
      png: (ref) => captureRef(ref as never, { format: 'png', result: 'base64' }),
    },
    files: {
      async savePng(folder, fileName, base64) {
        const dir =
          folder === 'temp'
            ? Paths.cache.uri
            : Platform.OS === 'android'
              ? ANDROID_DOWNLOADS
              : Paths.document.uri;
        // Android has no app-visible downloads folder other than the shared one: without it, stop
        if (folder === 'downloads' && Platform.OS === 'android' && !new Directory(dir).exists) {
          throw new FolderMissingError();
        }
        const file = new File(dir, fileName);
        if (!isInsideFolder(dir, file.uri)) throw new Error('File path outside its folder');
        if (file.exists) file.delete();
        file.create();
        file.write(base64, { encoding: 'base64' });
        return file.uri;
      },
    },
    share: {
      async shareFile(uri, text) {
        await Share.open({ url: uri, type: 'image/png', message: text, failOnCancel: false });
      },
    },
  };
}
