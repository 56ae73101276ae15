/*
 * Holds at most one notice in module state, so any code can show one without a hook. `showNotice`
 * replaces the current notice, and `publish` passes it to the mounted `NoticeHost`, which draws it
 * as a snackbar. Null means that nothing is shown.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { palette } from './theme';

export type NoticeTone = 'info' | 'success' | 'error';
export type Notice = { id: number; message: string; durationMs: number; tone: NoticeTone };

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<(n: Notice | null) => void>();

function publish(n: Notice | null) {
  current = n;
  listeners.forEach((l) => l(n));
}

/** A transient notice at the bottom of the app; it outlives the screen that showed it. */
export function showNotice(
  message: string,
  options: { durationMs?: number; tone?: NoticeTone } = {},
): void {
  // A fresh id even for a repeated message changes the snackbar's key, so it remounts and its time
  // starts again.
  publish({
    id: nextId++,
    message,
    durationMs: options.durationMs ?? 4000,
    tone: options.tone ?? 'info',
  });
}

export function hideNotice(): void {
  publish(null);
}

const background: Record<NoticeTone, string> = {
  info: palette.noticeInfo,
  success: palette.success,
  error: palette.danger,
};

export function NoticeHost() {
  const [notice, setNotice] = useState<Notice | null>(current);
  useEffect(() => {
    listeners.add(setNotice);
    return () => void listeners.delete(setNotice);
  }, []);
  return (
    <Snackbar
      key={notice?.id}
      visible={notice !== null}
      duration={notice?.durationMs ?? 4000}
      onDismiss={() => {
        // A late dismissal must not clear a newer notice: if notice 1 reports after notice 2 was
        // published, the ids differ and 2 stays.
        if (current?.id === notice?.id) publish(null);
      }}
      style={[styles.bar, notice ? { backgroundColor: background[notice.tone] } : null]}
    >
      {notice?.message ?? ''}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ bar: { marginBottom: 24 } });
