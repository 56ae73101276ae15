import type * as ImagePicker from 'expo-image-picker';

import type { Device } from '../device';

// loaded when first used: only the profile picture needs them
export const loadPicker = () => import('expo-image-picker');
const loadManipulator = () => import('expo-image-manipulator');

/**
 * The picker's own codes (expo-modules-core derives them from its exception classes) as the
 * profile screen names them.
 */
const CODES = new Map([
  // Android: no camera application to take the photo
  ['ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT', 'camera_unavailable'],
  // Android: the camera permission refused when the picker asked for it
  ['ERR_USER_REJECTED_PERMISSIONS', 'camera_access_denied'],
  // iOS: the camera opened without its permission
  ['ERR_MISSING_CAMERA_PERMISSION', 'camera_access_denied'],
]);

/** The picker's failure with the code the profile screen knows; other failures as they came. */
export function withScreenCode(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  const mapped = typeof code === 'string' ? CODES.get(code) : undefined;
  if (!mapped) return error;
  const message = error instanceof Error ? error.message : String(error);
  return Object.assign(new Error(message), { code: mapped });
}

/** The picked name with the extension of the bytes sent: the picture is always re-encoded as JPEG. */
export function jpegName(name: string): string {
  const stem = name.replace(/\.[^./\\]*$/, '');
  return `${stem === '' ? 'profile' : stem}.jpg`;
}

async function scaleToFit(asset: ImagePicker.ImagePickerAsset, maxSize: number, quality: number) {
  const { ImageManipulator, SaveFormat } = await loadManipulator();
  const scale = Math.min(1, maxSize / Math.max(asset.width, asset.height, 1));
  const context = ImageManipulator.manipulate(asset.uri);
  if (scale < 1) {
    context.resize({
      width: Math.round(asset.width * scale),
      height: Math.round(asset.height * scale),
    });
  }
  const image = await context.renderAsync();
  return image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
}

export const pick: Device['imagePicker']['pick'] = async (source, { maxSize, quality }) => {
  const picker = await loadPicker();
  // full quality from the picker, which then passes the photo on untouched: the one compression is
  // the re-encoding after scaling
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 1,
    cameraType: picker.CameraType.back,
  };
  let result: ImagePicker.ImagePickerResult;
  try {
    result =
      source === 'camera'
        ? await picker.launchCameraAsync(options)
        : await picker.launchImageLibraryAsync(options);
  } catch (error) {
    throw withScreenCode(error);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const scaled = await scaleToFit(asset, maxSize, quality);
  const name = jpegName(asset.fileName ?? scaled.uri.split('/').pop() ?? '');
  return { uri: scaled.uri, name, width: scaled.width, height: scaled.height };
};

export const appendToForm: Device['imagePicker']['appendToForm'] = (
  form,
  field,
  image,
  contentType,
) => {
  // React Native's FormData takes a file as { uri, name, type }
  form.append(field, { uri: image.uri, name: image.name, type: contentType } as never);
};
