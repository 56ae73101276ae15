/*
 * Tests the phone's picture picking, from the native picker's answer to the image handed back, and
 * the text the profile screen shows when picking fails. Both Expo modules are replaced: the
 * picker's launch functions answer what each case sets, and the manipulator records its edits in
 * the shared mockEdits. Real code runs between them, so the recorded edits and the returned image
 * show what pick did. The recordings must be emptied before each case.
 */
import { screen, fireEvent } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import ProfilePage from '../../profile/ProfilePage';
import { PICK_LIMITS } from '../../profile/profileValues';
import { createFakeDevice } from '../../../test/fakeDevice';
import { renderScreen } from '../../../test/render';
import { openTestSession } from '../../../test/session';
import { createDevice } from '../deviceImpl.native';

// babel-jest lifts this above the imports, so it holds before createDevice is loaded.
jest.unmock('../deviceImpl');
// Puts back the Platform.OS that the profile cases replace, so one case's platform does not reach
// the next.
afterEach(() => jest.restoreAllMocks());
jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

/** What the manipulator was asked to do, and a result sized as it would be. */
const mockEdits: { resized: { width: number; height: number }[]; saved: unknown[] } = {
  resized: [],
  saved: [],
};
// This call is lifted above mockEdits too. That works because the factory may name variables
// starting with "mock", and mockEdits is read only when an edit runs, after it has been set.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      // Held per manipulate call; while it stays null, saveAsync reports 640 × 480, the size of
      // the table's photos that need no scaling.
      let size: { width: number; height: number } | null = null;
      const context = {
        resize(next: { width: number; height: number }) {
          size = next;
          mockEdits.resized.push(next);
          return context;
        },
        async renderAsync() {
          return {
            async saveAsync(options: unknown) {
              mockEdits.saved.push(options);
              // FileUtils.kt / ImageManipulatorArguments.swift: a new cache file named <uuid>.jpg
              return {
                uri: 'file:///data/cache/ImageManipulator/5f0c2a.jpg',
                ...(size ?? { width: 640, height: 480 }),
                source: uri,
              };
            },
          };
        },
      };
      return context;
    },
  },
}));

const picker = jest.mocked(ImagePicker);
/**
 * The given fields come last and override the defaults, so picked({}) is a 640 × 480 photo with no
 * fileName.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ uri: 'file:///data/cache/ImagePicker/a.jpg', width: 640, height: 480, ...asset }],
});

// The arrays are emptied in place because the cases compare them whole, and mockReset drops both
// the answers and the recorded calls of the case before.
beforeEach(() => {
  mockEdits.resized.length = 0;
  mockEdits.saved.length = 0;
  picker.launchCameraAsync.mockReset();
  picker.launchImageLibraryAsync.mockReset();
});

describe('the phone picker', () => {
  // The longer side sets the scale: 800 / 5472 is about 0.146, and 3648 times that rounds to 533.
  // For 640 × 480 the ratio 1.25 is capped at 1, so no resize is expected. A null fileName falls
  // back to the last segment of the saved file's address.
  it.each([
    [
      'a 20-megapixel camera photo',
      { width: 5472, height: 3648, fileName: 'IMG_0001.HEIC' },
      { width: 800, height: 533 },
      'IMG_0001.jpg',
    ],
    [
      'a tall photo',
      { width: 3000, height: 4000, fileName: 'PXL_20250314.jpg' },
      { width: 600, height: 800 },
      'PXL_20250314.jpg',
    ],
    ['a small PNG', { width: 640, height: 480, fileName: 'shot.png' }, null, 'shot.jpg'],
    ['an unnamed photo', { width: 640, height: 480, fileName: null }, null, '5f0c2a.jpg'],
  ])(
    'scales %s to fit 800 × 800 and compresses it once, at 80',
    async (_l, asset, resize, name) => {
      picker.launchImageLibraryAsync.mockResolvedValue(picked(asset));
      const image = await createDevice().imagePicker.pick('gallery', PICK_LIMITS);
      // quality 1 makes the picker hand the photo on untouched (expo-image-picker: MediaHandler.kt
      // takes the raw exporter at MAXIMUM_QUALITY; ImageUtils.swift passes the raw data through)
      expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith(
        expect.objectContaining({ quality: 1, mediaTypes: ['images'] }),
      );
      // Comparing the whole list also catches a second resize, or one made for a photo that
      // already fits.
      expect(mockEdits.resized).toEqual(resize ? [resize] : []);
      expect(mockEdits.saved).toEqual([{ compress: 0.8, format: 'jpeg' }]);
      expect(image).toEqual({
        uri: 'file:///data/cache/ImageManipulator/5f0c2a.jpg',
        name,
        ...(resize ?? { width: 640, height: 480 }),
      });
    },
  );

  it('takes the photo with the rear camera', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked({}));
    await createDevice().imagePicker.pick('camera', PICK_LIMITS);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'back', quality: 1 }),
    );
  });

  it('answers null when the user cancels', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await createDevice().imagePicker.pick('camera', PICK_LIMITS)).toBeNull();
    // A cancelled pick must return before the manipulator is reached, so nothing was saved.
    expect(mockEdits.saved).toEqual([]);
  });
});

// The picker's failures as expo-modules-core codes them (from the exception class names in
// expo-image-picker's ImagePickerExceptions.kt / .swift), and what the profile screen then says
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });
const PERMISSION_TEXT = 'Permission denied. Please enable permissions in app settings.';

describe('ProfilePage with the phone picker', () => {
  // The first three codes are mapped by withScreenCode to ones the screen has its own text for.
  // The last has no mapping, so the error passes through unchanged and its message is shown after
  // "Error: ".
  it.each<['ios' | 'android', 'Camera' | 'Gallery', Error, string]>([
    [
      'android',
      'Camera',
      coded(
        'ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT',
        "Failed to resolve activity to handle the intent of type 'null'",
      ),
      'Camera is not available on this device.',
    ],
    [
      'android',
      'Camera',
      coded('ERR_USER_REJECTED_PERMISSIONS', 'User rejected permissions'),
      PERMISSION_TEXT,
    ],
    [
      'ios',
      'Camera',
      coded('ERR_MISSING_CAMERA_PERMISSION', 'Missing camera or camera roll permission'),
      PERMISSION_TEXT,
    ],
    [
      'android',
      'Gallery',
      coded('ERR_FAILED_TO_PICK_MEDIA', 'Failed to parse PhotoPicker result'),
      'Error: Failed to parse PhotoPicker result',
    ],
  ])('%s, %s: %p shows %p', async (os, source, error, text) => {
    jest.replaceProperty(Platform, 'OS', os);
    const launch = source === 'Camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    launch.mockRejectedValue(error);
    await openTestSession();
    // Only the image picker is the real one; the rest of the device stays fake.
    renderScreen('ProfilePage', ProfilePage, {
      device: createFakeDevice({ imagePicker: createDevice().imagePicker }),
    });
    await screen.findByText('First Name:');
    fireEvent.press(screen.getByLabelText('Change profile picture'));
    // The choice of source appears only after the press above, so it is awaited rather than read
    // at once.
    fireEvent.press(await screen.findByLabelText(source));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});
