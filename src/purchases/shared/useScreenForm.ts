import { useCallback, useRef, useState } from 'react';

import type { ScreenLifetime } from '../../ui/useScreenLifetime';

/**
 * A purchase form's fields: `form` to show, `formRef` for an operation that must read what the
 * user has typed by now (an answer arriving late checks it is still about the same entry), and
 * `update`, which changes nothing once the screen has closed.
 */
export function useScreenForm<F extends object>(initial: F, lifetime: ScreenLifetime) {
  const formRef = useRef<F>(initial);
  const [form, setForm] = useState<F>(initial);
  const update = useCallback(
    (patch: Partial<F>) => {
      if (!lifetime.isActive()) return;
      formRef.current = { ...formRef.current, ...patch };
      setForm(formRef.current);
    },
    [lifetime],
  );
  return { form, formRef, update };
}
