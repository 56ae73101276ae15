import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { Device } from '../device';
import { isInsideFolder } from '../paths';

const PNG = 'image/png';

/**
 * The Downloads folder of the device's storage, where the folder picker opens (the address
 * expo-file-system's legacy `StorageAccessFramework.getUriForDirectoryInRoot('Download')` gives).
 */
export const DOWNLOADS_TREE =
  'content://com.android.externalstorage.documents/tree/primary:Download/document/primary:Download';
/** The folder the user chose for receipts, remembered so that the next receipt goes there unasked. */
export const CHOSEN_FOLDER_KEY = 'receipt_folder';
/** Where receipts go on Android when no chosen folder can be had. */
export const OWN_FOLDER_NAME = 'Download';

/** The PNG written into `dir` under `name`, in place of a file of that name. */
function writeFileIn(dir: Directory, name: string, base64: string): File {
  const file = new File(dir, name);
  if (!isInsideFolder(dir.uri, file.uri)) throw new Error('File path outside its folder');
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  return file;
}

/**
 * A chosen folder is a storage-access tree, whose entries' addresses do not carry their names:
 * `info().files` names them, in the order `list()` gives them.
 */
function filesNamed(dir: Directory, name: string): File[] {
  const entries = dir.list();
  const names = dir.info().files ?? [];
  if (names.length !== entries.length) return [];
  return entries.filter((entry, i): entry is File => entry instanceof File && names[i] === name);
}

/** The PNG created in a chosen folder; a file of the same name is removed first, not numbered. */
function replaceInChosenFolder(dir: Directory, name: string, base64: string): File {
  for (const old of filesNamed(dir, name)) old.delete();
  const file = dir.createFile(name, PNG);
  file.write(base64, { encoding: 'base64' });
  return file;
}

/**
 * The folder the user granted for receipts: the one remembered while it is still there, otherwise
 * one chosen now in the system's folder picker, opened at Downloads. Null when the user declines
 * or the device has no picker.
 */
async function chosenFolder(): Promise<Directory | null> {
  const kept = await AsyncStorage.getItem(CHOSEN_FOLDER_KEY).catch(() => null);
  if (kept) {
    const dir = new Directory(kept);
    if (dir.exists) return dir;
  }
  let picked: Directory;
  try {
    picked = await Directory.pickDirectoryAsync(DOWNLOADS_TREE);
  } catch {
    return null;
  }
  await AsyncStorage.setItem(CHOSEN_FOLDER_KEY, picked.uri).catch(() => undefined);
  return picked;
}

/**
 * Android: no module the app has may create a file in the shared Downloads folder by its path
 * (expo-file-system grants only the app's own folders and files that already exist), so receipts
 * go into a folder the user grants through the storage access framework, or else the app's own.
 */
async function saveIntoDownloads(name: string, base64: string): Promise<string> {
  const chosen = await chosenFolder();
  if (chosen) return replaceInChosenFolder(chosen, name, base64).uri;
  const own = new Directory(Paths.document, OWN_FOLDER_NAME);
  own.create({ intermediates: true, idempotent: true });
  return writeFileIn(own, name, base64).uri;
}

/**
 * react-native-share hands other Android apps only files of the cache folder (the paths of its
 * file provider), so every receipt saved elsewhere is shared from a copy there.
 */
const shareableCopies = new Map<string, string>();

function keepShareableCopy(saved: string, name: string, base64: string): void {
  const copy = writeFileIn(Paths.cache, name, base64).uri;
  for (const [uri, existing] of shareableCopies) if (existing === copy) shareableCopies.delete(uri);
  shareableCopies.set(saved, copy);
}

export const savePng: Device['files']['savePng'] = async (folder, name, base64) => {
  if (folder === 'temp') return writeFileIn(Paths.cache, name, base64).uri;
  if (Platform.OS !== 'android') return writeFileIn(Paths.document, name, base64).uri;
  const saved = await saveIntoDownloads(name, base64);
  keepShareableCopy(saved, name, base64);
  return saved;
};

/** The file to hand to the share sheet for a saved file. */
export const shareableUri = (uri: string): string => shareableCopies.get(uri) ?? uri;
