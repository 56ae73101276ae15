// Browser build: what a browser offers stands in for the phone's facilities.
import type { Device, PickedImage } from './device';
import { createWebDeviceKey } from './webDeviceKey';

const blobs = new Map<string, Blob>();

function pickFile(capture: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.onchange = () => resolve(input.files?.[0] ?? null);
    input.oncancel = () => resolve(null);
    input.click();
  });
}

async function scaleToFit(file: File, maxSize: number, quality: number): Promise<PickedImage> {
  const bitmap = await createImageBitmap(file);
  const scale = Math.min(1, maxSize / Math.max(bitmap.width, bitmap.height, 1));
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(bitmap.width * scale);
  canvas.height = Math.round(bitmap.height * scale);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('Image could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
  const uri = URL.createObjectURL(blob);
  blobs.set(uri, blob);
  return { uri, name: file.name, width: canvas.width, height: canvas.height };
}

function startDownload(href: string, fileName: string): void {
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * Saved files whose download has not started yet, by address. A browser saves by downloading,
 * which waits one turn of the event loop: a share that follows at once (as "Share" does: save,
 * then share) takes the file over instead, so the picture is shared and not downloaded as well.
 */
const pendingDownloads = new Map<
  string,
  { fileName: string; timer: ReturnType<typeof setTimeout> }
>();

function save(fileName: string, base64: string): string {
  const href = base64.startsWith('data:') ? base64 : `data:image/png;base64,${base64}`;
  clearTimeout(pendingDownloads.get(href)?.timer);
  const timer = setTimeout(() => {
    pendingDownloads.delete(href);
    startDownload(href, fileName);
  });
  pendingDownloads.set(href, { fileName, timer });
  return href;
}

/** Calls off the download of a file just saved and gives its name. */
function takeOver(href: string): string {
  const pending = pendingDownloads.get(href);
  if (!pending) return 'receipt.png';
  clearTimeout(pending.timer);
  pendingDownloads.delete(href);
  return pending.fileName;
}

async function shareFile(href: string, text: string): Promise<void> {
  const fileName = takeOver(href);
  // without the Web Share API for files, the download is what the user gets
  if (typeof navigator.share !== 'function') return startDownload(href, fileName);
  const blob = await (await fetch(href)).blob();
  const file = new File([blob], fileName, { type: 'image/png' });
  if (navigator.canShare && !navigator.canShare({ files: [file] })) {
    return startDownload(href, fileName);
  }
  try {
    await navigator.share({ files: [file], text });
  } catch (error) {
    // closing the share sheet is no failure
    if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
  }
}

export function createDevice(): Device {
  const key = createWebDeviceKey();
  return {
    connectivity: { isConnected: async () => navigator.onLine !== false },
    // browsers have no phone-state permission: count it as granted
    phonePermission: { check: async () => true, request: async () => 'granted' },
    mediaPermission: {
      check: async () => 'granted',
      request: async () => 'granted',
      openSettings: async () => undefined,
    },
    vibration: {
      hasVibrator: async () => typeof navigator.vibrate === 'function',
      vibrate: (ms) => void navigator.vibrate?.(ms),
    },
    // the sensor is the platform authenticator, in every build
    biometrics: { canCheck: key.isAvailable, isDeviceSupported: key.isAvailable },
    key,
    clipboard: { setText: (text) => navigator.clipboard.writeText(text) },
    links: {
      canOpen: async (url) => /^(https?|mailto|tel|sms|whatsapp):/i.test(url),
      open: async (url) => void window.open(url, '_blank', 'noopener'),
    },
    imagePicker: {
      async pick(source, { maxSize, quality }) {
        const file = await pickFile(source === 'camera');
        return file ? scaleToFit(file, maxSize, quality) : null;
      },
      appendToForm(form, field, image, contentType) {
        const blob = blobs.get(image.uri);
        if (!blob) throw new Error('Picked image is no longer available');
        form.append(field, new Blob([blob], { type: contentType }), image.name);
      },
    },
    capture: {
      async png(ref) {
        const { captureRef } = await import('react-native-view-shot');
        const result = await captureRef(ref as never, { format: 'png', result: 'base64' });
        return result.replace(/^data:image\/png;base64,/, '');
      },
    },
    files: { savePng: async (_folder, fileName, base64) => save(fileName, base64) },
    share: { shareFile },
  };
}
