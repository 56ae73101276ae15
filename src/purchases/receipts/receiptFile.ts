export const MAX_REFERENCE_CHARS = 64;
export const FALLBACK_REFERENCE = 'transaction';

/**
 * "receipt_" + the reference + ".png". The reference comes from the service, so only
 * [A-Za-z0-9_-] of it is kept, at most 64 characters, and a fixed name stands in when nothing
 * is left: the name can never leave its folder or name a hidden file.
 */
export function receiptFileName(reference: unknown): string {
  const text =
    typeof reference === 'string' || typeof reference === 'number' ? String(reference) : '';
  const safe = text.replace(/[^A-Za-z0-9_-]/g, '').slice(0, MAX_REFERENCE_CHARS);
  return `receipt_${safe === '' ? FALLBACK_REFERENCE : safe}.png`;
}

/** The path to show for a written file: a file address as a plain path, a browser download by name. */
export function displayPath(uri: string, fileName: string): string {
  if (uri.startsWith('file://')) {
    try {
      return decodeURIComponent(uri.slice('file://'.length));
    } catch {
      return uri.slice('file://'.length);
    }
  }
  if (/^(data|blob):/.test(uri)) return fileName;
  return uri;
}
