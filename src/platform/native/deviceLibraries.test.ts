/*
 * Checks that creating the native device evaluates none of seven device libraries, and that each
 * use evaluates just the ones it needs. A mock factory runs when its library is first imported and
 * notes the name in a shared set. Before each test the module registry is reset and the set
 * emptied; without that reset, a library cached by an earlier test would not be noted again.
 */
import type { Device } from '../device';

jest.unmock('../deviceImpl');

/** The device libraries evaluated so far: each stand-in notes its name as it loads. */
const mockLoaded = new Set<string>();
/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only if the names begin with `mock`, so this prefix has to stay. `__esModule` keeps a `default`
 * export, as react-native-share has, from being wrapped a second time.
 */
const mockLibrary = (name: string, library: object) => {
  mockLoaded.add(name);
  return { __esModule: true, ...library };
};

jest.mock('expo-clipboard', () =>
  mockLibrary('expo-clipboard', { setStringAsync: async () => true }),
);
jest.mock('expo-local-authentication', () =>
  mockLibrary('expo-local-authentication', { hasHardwareAsync: async () => true }),
);
jest.mock('expo-image-picker', () =>
  mockLibrary('expo-image-picker', {
    CameraType: { back: 'back' },
    getCameraPermissionsAsync: async () => ({ granted: true, canAskAgain: true }),
    launchImageLibraryAsync: async () => ({
      canceled: false,
      assets: [{ uri: 'file:///picked.png', width: 10, height: 10, fileName: 'picked.png' }],
    }),
  }),
);
jest.mock('expo-image-manipulator', () =>
  mockLibrary('expo-image-manipulator', {
    SaveFormat: { JPEG: 'jpeg' },
    ImageManipulator: {
      manipulate: () => ({
        renderAsync: async () => ({
          saveAsync: async () => ({ uri: 'file:///cache/scaled.jpg', width: 10, height: 10 }),
        }),
      }),
    },
  }),
);
jest.mock('react-native-view-shot', () =>
  mockLibrary('react-native-view-shot', { captureRef: async () => 'iVBORw0KGgo=' }),
);
jest.mock('expo-file-system', () => {
  // Nothing is stored and `exists` stays false, since these tests look only at which libraries
  // load, not at what is written.
  class File {
    uri: string;
    exists = false;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    create() {}
    write() {}
  }
  return mockLibrary('expo-file-system', {
    File,
    Directory: class {},
    Paths: { cache: { uri: 'file:///cache' }, document: { uri: 'file:///documents' } },
  });
});
jest.mock('react-native-share', () =>
  mockLibrary('react-native-share', { default: { open: async () => ({ success: true }) } }),
);

/**
 * The import sits inside the function so that it runs after resetModules and evaluates the device
 * anew. A top-level import would be evaluated once, before the first test.
 */
async function freshDevice(): Promise<Device> {
  const { createDevice } = await import('../deviceImpl.native');
  return createDevice();
}

beforeEach(() => {
  jest.resetModules();
  mockLoaded.clear();
});

describe('the device libraries of later screens', () => {
  it('are not evaluated when the app creates its device', async () => {
    await freshDevice();
    expect([...mockLoaded]).toEqual([]);
  });

  it.each<[string, string[], (device: Device) => Promise<unknown>]>([
    ['copying a text', ['expo-clipboard'], (d) => d.clipboard.setText('0801')],
    ['the biometric check', ['expo-local-authentication'], (d) => d.biometrics.canCheck()],
    ['the camera permission', ['expo-image-picker'], (d) => d.mediaPermission.check('camera')],
    [
      'picking a picture',
      ['expo-image-picker', 'expo-image-manipulator'],
      (d) => d.imagePicker.pick('gallery', { maxSize: 512, quality: 0.8 }),
    ],
    ['capturing a receipt', ['react-native-view-shot'], (d) => d.capture.png({})],
    ['saving a receipt', ['expo-file-system'], (d) => d.files.savePng('temp', 'r.png', 'AA==')],
    [
      'sharing a receipt',
      ['react-native-share', 'expo-file-system'],
      (d) => d.share.shareFile('file:///cache/r.png', 'Receipt'),
    ],
  ])('load on %s, and only then', async (_use, libraries, use) => {
    const device = await freshDevice();
    await use(device);
    // Both sides are sorted because the order of loading does not matter, but the match is exact:
    // a library loaded needlessly fails the case just as a missing one does.
    expect([...mockLoaded].sort()).toEqual([...libraries].sort());
  });
});
