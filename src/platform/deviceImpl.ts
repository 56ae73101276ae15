// Browser build: what a browser offers stands in for the phone's facilities.
import { settings } from '../config';
import { simulatedBiometricPrompt } from './biometricPrompt';
import { credentialBehindCheck } from './credential';
import type { Device, PickedImage } from './device';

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

function download(fileName: string, base64: string): string {
  const href = base64.startsWith('data:') ? base64 : `data:image/png;base64,${base64}`;
  const a = document.createElement('a');
  a.href = href;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  return href;
}

export function createDevice(): Device {
  const demo = settings().demoBuild;
  const authenticate: Device['biometrics']['authenticate'] = (reason) =>
    demo
      ? simulatedBiometricPrompt(reason)
      : Promise.resolve({ success: false, error: 'not_available', cancelled: false });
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
    biometrics: {
      canCheck: async () => demo,
      isDeviceSupported: async () => demo,
      authenticate,
    },
    credential: credentialBehindCheck(authenticate),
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
    files: { savePng: async (_folder, fileName, base64) => download(fileName, base64) },
    share: {
      async shareFile(uri, text) {
        // without the Web Share API the download that saved the file is what the user gets
        if (typeof navigator.share !== 'function') return;
        const blob = await (await fetch(uri)).blob();
        const file = new File([blob], 'receipt.png', { type: 'image/png' });
        if (navigator.canShare && !navigator.canShare({ files: [file] })) return;
        try {
          await navigator.share({ files: [file], text });
        } catch (error) {
          // closing the share sheet is no failure
          if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
        }
      },
    },
  };
}
