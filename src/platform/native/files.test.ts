/*
 * Tests where receipt images are saved and what the share sheet receives, first through savePng
 * and shareFile and then through the buttons of the receipt screen. An in-memory file system
 * replaces expo-file-system: its File and Directory classes read and change `mockFs`, which the
 * tests fill beforehand and inspect afterwards. Before each test it is emptied down to the two app
 * folders. Each test sets the platform before it creates the device.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import Share from 'react-native-share';

import { createFakeDevice } from '../../../test/fakeDevice';
import { renderScreen } from '../../../test/render';
import type { ReceiptVariant } from '../../navigation';
import ReceiptScreen from '../../purchases/receipts/ReceiptScreen';
import * as notices from '../../ui/notices';
import { createDevice } from '../deviceImpl.native';
import { CHOSEN_FOLDER_KEY, DOWNLOADS_TREE } from './files';

jest.unmock('../deviceImpl');
// Puts back Platform.OS and the spied showNotice, so one test's platform does not carry over into
// the next.
afterEach(() => jest.restoreAllMocks());
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

/**
 * `name` is kept apart from `uri` because the address of a storage-access entry does not contain
 * it. `data` is the base64 text exactly as it was passed to write.
 */
type Entry = { uri: string; name: string; data: string };

/**
 * expo-file-system as its Android and iOS sources behave: `file://` paths in the app's folders;
 * storage-access folders (`content://` trees) whose entries' addresses are opaque, named only by
 * `info().files` in `list()` order, where creating a name that is taken numbers the new file
 * (as Android's documents providers do) instead of replacing it.
 */
const mockFs = {
  files: new Map<string, string>(),
  folders: new Set<string>(),
  trees: new Map<string, Entry[]>(),
  /** the folder picker's answer: a tree's address, or the rejection of a closed picker */
  pick: jest.fn(async (_initial?: string): Promise<string> => {
    // FileSystemModule.kt: a closed picker rejects with PickerCancelledException
    throw Object.assign(new Error('The file picker was cancelled by the user'), {
      code: 'ERR_PICKER_CANCELLED',
    });
  }),
  created: 0,
};

// The imports, and with them this factory, can be evaluated before `mockFs` is initialised. It is
// therefore touched only inside functions and methods, never while the factory itself runs.
jest.mock('expo-file-system', () => {
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
  // Searches through all the trees, because a File made from a content address does not know which
  // tree it belongs to.
  const entryAt = (uri: string) =>
    [...mockFs.trees.values()].flat().find((entry) => entry.uri === uri);
  const parentOf = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * Worked out on each read, so a File object kept across a create or delete reports the current
     * state.
     */
    get exists() {
      return mockFs.files.has(this.uri) || entryAt(this.uri) !== undefined;
    }
    /**
     * Strict on purpose of the rule it models: the parent must exist and the name must be free. An
     * address inside a tree fails the parent check, so new entries there come only from
     * Directory.createFile.
     */
    create() {
      if (!mockFs.folders.has(parentOf(this.uri))) throw new Error('parent does not exist');
      if (this.exists) throw new Error('it already exists');
      mockFs.files.set(this.uri, '');
    }
    delete() {
      if (!this.exists) throw new Error(`uri '${this.uri}' does not exist`);
      mockFs.files.delete(this.uri);
      // Each tree gets a new filtered array. Setting a key the Map already has does not make the
      // loop visit it again.
      for (const [tree, entries] of mockFs.trees) {
        mockFs.trees.set(
          tree,
          entries.filter((e) => e.uri !== this.uri),
        );
      }
    }
    write(content: string, options?: { encoding?: string }) {
      // The image arrives as base64 text; without this option the characters themselves would be
      // written and the file would be no picture, so the fake refuses.
      if (options?.encoding !== 'base64') throw new Error('written as text');
      const entry = entryAt(this.uri);
      if (entry) entry.data = content;
      else {
        // Going through create applies its parent check, so writing into a folder that does not
        // exist throws. An existing file skips this and has its content replaced.
        if (!this.exists) this.create();
        mockFs.files.set(this.uri, content);
      }
    }
  }

  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * A closed picker's rejection passes straight through to the caller; a granted tree's address
     * becomes a Directory.
     */
    static pickDirectoryAsync = async (initial?: string) =>
      new Directory(await mockFs.pick(initial));
    /**
     * A remembered folder counts as gone when its address is not among the trees, which is how the
     * test of the vanished folder works.
     */
    get exists() {
      return mockFs.folders.has(this.uri) || mockFs.trees.has(this.uri);
    }
    /**
     * An existing folder needs `idempotent` and a missing parent needs `intermediates`; otherwise
     * the call throws. Only the folder itself is recorded, not the parents in between.
     */
    create(options?: { intermediates?: boolean; idempotent?: boolean }) {
      if (this.exists && !options?.idempotent) throw new Error('it already exists');
      if (!options?.intermediates && !mockFs.folders.has(parentOf(this.uri))) {
        throw new Error('parent does not exist');
      }
      mockFs.folders.add(this.uri);
    }
    /**
     * Listing or creating through this path works for granted trees only, so code that treats a
     * plain folder as one fails with a clear message.
     */
    private entries() {
      const entries = mockFs.trees.get(this.uri);
      if (!entries) throw new Error('not a storage-access folder of this fake');
      return entries;
    }
    /**
     * Must keep the order of info().files, since position is the only link between a name and its
     * address: the second File here belongs to the second name there.
     */
    list() {
      return this.entries().map((e) => new File(e.uri));
    }
    info() {
      return { exists: this.exists, uri: this.uri, files: this.entries().map((e) => e.name) };
    }
    createFile(name: string, _mimeType: string | null) {
      const entries = this.entries();
      const stem = name.replace(/\.png$/, '');
      let unique = name;
      // With 'receipt_ABC123.png' taken, the first try is 'receipt_ABC123 (1).png', then '(2)',
      // until a name is free. Code that creates without removing the old file therefore leaves a
      // numbered duplicate, which the tests look for.
      for (let n = 1; entries.some((e) => e.name === unique); n++) unique = `${stem} (${n}).png`;
      // The address comes from a counter and not from the name. The counter restarts in
      // beforeEach, so the first file of a test ends in 'msf%3A1', as the expected addresses
      // assume.
      const uri = `${this.uri}/document/msf%3A${++mockFs.created}`;
      entries.push({ uri, name: unique, data: '' });
      return new File(uri);
    }
  }

  const Paths = {
    get cache() {
      return new Directory('file:///data/cache');
    },
    get document() {
      return new Directory('file:///data/files');
    },
  };
  return { File, Directory, Paths };
});

const CACHE = 'file:///data/cache';
const OWN_FOLDER = 'file:///data/files/Download';
const GRANTED = 'content://com.android.externalstorage.documents/tree/primary%3ADownload%2FTalvoro';
const NAME = 'receipt_ABC123.png';

// The two app folders are put back because the fake refuses to create files in an unknown parent.
// mockClear forgets the picker's calls but keeps its default answer, a closed picker; mockReset
// would lose it.
beforeEach(() => {
  mockFs.files.clear();
  mockFs.folders.clear();
  mockFs.trees.clear();
  mockFs.folders.add(CACHE).add('file:///data/files');
  mockFs.created = 0;
  mockFs.pick.mockClear();
  jest.mocked(Share.open).mockClear();
});

const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

/** A storage-access folder the user grants in the picker, empty unless told otherwise. */
function grantInPicker(entries: Entry[] = []) {
  // Answers one opening only; a second one falls back to the closed picker. The tree appears when
  // the picker is answered, so until then the folder does not exist.
  mockFs.pick.mockImplementationOnce(async () => {
    mockFs.trees.set(GRANTED, entries);
    return GRANTED;
  });
}

/** Every file called `name`, wherever it lies, with what it holds. */
function filesCalled(name: string) {
  // The slash keeps a longer file name that merely ends in `name` from matching. Entries in trees
  // are matched by their stored name, since their addresses do not show it.
  const plain = [...mockFs.files].filter(([uri]) => uri.endsWith(`/${name}`));
  const granted = [...mockFs.trees.values()].flat().filter((e) => e.name === name);
  return [...plain.map(([uri, data]) => ({ uri, data })), ...granted];
}

describe('savePng: where a receipt goes', () => {
  // A case without `arrange` leaves the picker at its default, closed, answer. `saved` is the
  // exact address savePng must return.
  type Case = {
    label: string;
    os: 'ios' | 'android';
    folder: 'temp' | 'downloads';
    arrange?: () => Promise<void> | void;
    saved: string;
    /** how often the folder picker opened */
    asks: number;
  };
  const chosenBefore = async (uri: string) => AsyncStorage.setItem(CHOSEN_FOLDER_KEY, uri);
  it.each<Case>([
    {
      label: 'iOS, temporary folder',
      os: 'ios',
      folder: 'temp',
      saved: `${CACHE}/${NAME}`,
      asks: 0,
    },
    {
      label: 'iOS, downloads: the app documents',
      os: 'ios',
      folder: 'downloads',
      saved: `file:///data/files/${NAME}`,
      asks: 0,
    },
    {
      label: 'Android, temporary folder',
      os: 'android',
      folder: 'temp',
      saved: `${CACHE}/${NAME}`,
      asks: 0,
    },
    {
      label: 'Android, downloads, first time: the folder chosen in the picker',
      os: 'android',
      folder: 'downloads',
      arrange: () => grantInPicker(),
      saved: `${GRANTED}/document/msf%3A1`,
      asks: 1,
    },
    {
      label: 'Android, downloads: the folder chosen before, unasked',
      os: 'android',
      folder: 'downloads',
      arrange: async () => {
        // The stored address alone is not enough: the tree must exist too, or the folder counts as
        // gone and the picker opens.
        mockFs.trees.set(GRANTED, []);
        await chosenBefore(GRANTED);
      },
      saved: `${GRANTED}/document/msf%3A1`,
      asks: 0,
    },
    {
      label: 'Android, downloads: the folder chosen before is gone, so the picker asks again',
      os: 'android',
      folder: 'downloads',
      arrange: async () => {
        // No tree has this address, so the remembered folder is missing. The picker then grants a
        // different one, and the file must land there.
        await chosenBefore(`${GRANTED}%2Fgone`);
        grantInPicker();
      },
      saved: `${GRANTED}/document/msf%3A1`,
      asks: 1,
    },
    {
      label: "Android, downloads, picker closed: the app's own Download folder",
      os: 'android',
      folder: 'downloads',
      saved: `${OWN_FOLDER}/${NAME}`,
      asks: 1,
    },
  ])('$label', async ({ os, folder, arrange, saved, asks }) => {
    onPlatform(os);
    await arrange?.();
    const uri = await createDevice().files.savePng(folder, NAME, 'iVBORw0KGgo=');
    expect(uri).toBe(saved);
    // The filter by address is needed because an Android download can leave a cache copy with the
    // same name. Comparing with a list of one also proves that the file is really there, with its
    // content unchanged.
    expect(filesCalled(NAME).filter((f) => f.uri === saved)).toEqual([
      expect.objectContaining({ data: 'iVBORw0KGgo=' }),
    ]);
    expect(mockFs.pick).toHaveBeenCalledTimes(asks);
  });

  it('opens the picker at Downloads and remembers the folder chosen', async () => {
    onPlatform('android');
    grantInPicker();
    await createDevice().files.savePng('downloads', NAME, 'iVBORw0KGgo=');
    expect(mockFs.pick).toHaveBeenCalledWith(DOWNLOADS_TREE);
    // What is remembered is the address of the folder, not of the saved file, so that a later save
    // can create its own file there.
    expect(await AsyncStorage.getItem(CHOSEN_FOLDER_KEY)).toBe(GRANTED);
  });

  it.each<[string, 'ios' | 'android', 'temp' | 'downloads', string, () => void]>([
    ['the iOS temporary folder', 'ios', 'temp', CACHE, () => undefined],
    ['the iOS documents', 'ios', 'downloads', 'file:///data/files', () => undefined],
    [
      'a chosen Android folder that holds the receipt already',
      'android',
      'downloads',
      GRANTED,
      () => grantInPicker([{ uri: `${GRANTED}/document/msf%3A90`, name: NAME, data: 'old' }]),
    ],
    ["the app's own Android folder", 'android', 'downloads', OWN_FOLDER, () => undefined],
    ['the cache copies Android shares', 'android', 'downloads', CACHE, () => grantInPicker()],
  ])(
    'the same receipt twice leaves one file in %s, holding the last image',
    async (_label, os, folder, location, arrange) => {
      onPlatform(os);
      arrange();
      const device = createDevice();
      await device.files.savePng(folder, NAME, 'first');
      // grantInPicker answers once, so this save has to reuse the chosen folder. Had it asked
      // again, the picker would be closed and the granted folder would still hold 'first'.
      await device.files.savePng(folder, NAME, 'second');
      const there = filesCalled(NAME).filter((f) => f.uri.startsWith(`${location}/`));
      expect(there.map((f) => f.data)).toEqual(['second']);
      // A numbered duplicate has another name and escapes the check above, so names are searched
      // again here. Plain files are listed by full path and entries by name; the pattern is tied
      // to the end and fits both.
      const everyName = [
        ...mockFs.files.keys(),
        ...[...mockFs.trees.values()].flat().map((e) => e.name),
      ];
      expect(everyName.filter((n) => /receipt_ABC123 \(\d+\)\.png$/.test(n))).toEqual([]);
    },
  );

  it('keeps the file inside its folder', async () => {
    onPlatform('ios');
    // The message matters: the fake would refuse this path as well, but with 'parent does not
    // exist', so matching the text shows that the device's own check stopped it.
    await expect(createDevice().files.savePng('temp', '../escape.png', 'x')).rejects.toThrow(
      'File path outside its folder',
    );
  });
});

describe('shareFile: what the share sheet gets', () => {
  // react-native-share's Android file provider serves the cache folder (and external Download/)
  // only: android/src/main/res/xml/share_download_paths.xml
  it.each<[string, 'ios' | 'android', 'temp' | 'downloads', () => void, string]>([
    [
      'iOS, the saved file itself',
      'ios',
      'downloads',
      () => undefined,
      `file:///data/files/${NAME}`,
    ],
    ['Android, a temporary file itself', 'android', 'temp', () => undefined, `${CACHE}/${NAME}`],
    [
      'Android, a cache copy of a file in a chosen folder',
      'android',
      'downloads',
      () => grantInPicker(),
      `${CACHE}/${NAME}`,
    ],
    [
      "Android, a cache copy of a file in the app's own folder",
      'android',
      'downloads',
      () => undefined,
      `${CACHE}/${NAME}`,
    ],
  ])('%s', async (_label, os, folder, arrange, shared) => {
    onPlatform(os);
    arrange();
    const device = createDevice();
    // shareFile gets whatever address savePng returned, which for a chosen Android folder is an
    // opaque content address. The expected cache path shows that it has to be mapped to the copy.
    const uri = await device.files.savePng(folder, NAME, 'iVBORw0KGgo=');
    await device.share.shareFile(uri, 'Transaction Receipt from Talvoro');
    // With failOnCancel false, closing the share sheet without choosing an app does not reject the
    // call.
    expect(Share.open).toHaveBeenCalledWith({
      url: shared,
      type: 'image/png',
      message: 'Transaction Receipt from Talvoro',
      failOnCancel: false,
    });
    // The address alone proves little; the file behind it must exist and hold the same image.
    expect(mockFs.files.get(shared)).toBe('iVBORw0KGgo=');
  });
});

describe('receipts on phones: every kind goes where the data receipt goes', () => {
  type Os = 'ios' | 'android';
  /**
   * The folders that hold the receipt (one file in each: Android's with the copy it shares), what
   * the share sheet gets, the notice after "Download".
   */
  const PLACE: Record<
    Os,
    { folders: string[]; shared: (name: string) => string; notice: unknown[] }
  > = {
    android: {
      folders: [CACHE, GRANTED],
      shared: (name) => `${CACHE}/${name}`,
      notice: ['Receipt downloaded to Downloads folder', { durationMs: 3000 }],
    },
    ios: {
      folders: ['file:///data/files'],
      shared: (name) => `file:///data/files/${name}`,
      notice: ['Receipt saved to Files › Talvoro', { durationMs: 4000 }],
    },
  };
  /** The folder of every file called `name`: a storage-access tree for its entries. */
  const foldersHolding = (name: string) => [
    ...[...mockFs.files.keys()]
      .filter((uri) => uri.endsWith(`/${name}`))
      .map((uri) => uri.slice(0, -name.length - 1)),
    ...[...mockFs.trees]
      .filter(([, entries]) => entries.some((e) => e.name === name))
      .map(([tree]) => tree),
  ];
  // The type accepts an incomplete list, so a new receipt variant is tested only once it is added
  // here by hand.
  const KINDS: ReceiptVariant[] = ['airtime', 'data', 'cable', 'electricity', 'exam', 'sms'];

  let noticeSpy: jest.SpyInstance;
  // The spy still calls the real showNotice. It is made anew for each test because the afterEach
  // at the top restores it.
  beforeEach(() => {
    noticeSpy = jest.spyOn(notices, 'showNotice');
  });

  // Six kinds on two platforms give 12 rows, and three odd references make 15. Dots, slashes and
  // spaces are dropped from a reference, so '../../x y' becomes 'xy'; '..' leaves nothing, and the
  // name falls back to 'transaction'.
  it.each<[ReceiptVariant, Os, string, string]>([
    ...KINDS.flatMap((kind) =>
      (['android', 'ios'] as const).map((os): [ReceiptVariant, Os, string, string] => [
        kind,
        os,
        'ABC123',
        NAME,
      ]),
    ),
    // the service's reference names the file only through its safe letters
    ['sms', 'ios', '../../x y', 'receipt_xy.png'],
    ['cable', 'android', '../x/../Y', 'receipt_xY.png'],
    ['exam', 'ios', '..', 'receipt_transaction.png'],
  ])('the %s receipt on %s (reference %j)', async (variant, os, reference, name) => {
    onPlatform(os);
    // the folder granted in the picker before, as the first receipt of any kind asks for it
    mockFs.trees.set(GRANTED, []);
    // With the folder both present and remembered, the picker has no reason to open, which the
    // last assertion checks. The iOS rows get the same setup, yet their file must still go to the
    // app's documents.
    await AsyncStorage.setItem(CHOSEN_FOLDER_KEY, GRANTED);
    const phone = createDevice();
    // Only files and share come from the native device; the rest of what the screen uses is the
    // fake device.
    renderScreen('ReceiptScreen', ReceiptScreen, {
      params: { receiptData: { transaction_ref: reference, site_name: 'Talvoro' }, variant },
      device: createFakeDevice({ files: phone.files, share: phone.share }),
    });
    const { folders, shared, notice } = PLACE[os];

    fireEvent.press(await screen.findByText('Download'));
    // Pressing the button starts an asynchronous save, so the folders are inspected only after the
    // notice has appeared.
    await waitFor(() => expect(noticeSpy).toHaveBeenCalledWith(...notice));
    expect(foldersHolding(name)).toEqual(folders);

    fireEvent.press(screen.getByText('Share'));
    await waitFor(() =>
      expect(Share.open).toHaveBeenCalledWith(expect.objectContaining({ url: shared(name) })),
    );
    // Sharing must leave the receipt in the same folders as before. The comparison depends on
    // order: plain folders come first and trees after, which is why the cache precedes the granted
    // folder in PLACE.
    expect(foldersHolding(name)).toEqual(folders);
    expect(mockFs.pick).not.toHaveBeenCalled();
  });
});
