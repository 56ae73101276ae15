/** Resolves "." and ".." segments and repeated slashes of a path or file address. */
export function normalisePath(path: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(path)?.[0] ?? '';
  const rest = path.slice(scheme.length);
  const absolute = rest.startsWith('/');
  const parts: string[] = [];
  for (const part of rest.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return scheme + (absolute ? '/' : '') + parts.join('/');
}

/** True when the file lies directly inside the folder once both are resolved. */
export function isInsideFolder(folder: string, file: string): boolean {
  const dir = normalisePath(folder).replace(/\/$/, '');
  const target = normalisePath(file);
  if (!target.startsWith(dir + '/')) return false;
  const name = target.slice(dir.length + 1);
  return name !== '' && !name.includes('/');
}
