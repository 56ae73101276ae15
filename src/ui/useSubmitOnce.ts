import { useRef } from 'react';

/**
 * One submission of a form at a time. A screen's busy flag is its mutation's `isPending`, which
 * the screen shows one render after the tap, and a submission may first wait for the device
 * (the connection, a validation): a second tap before then (a double tap, the keyboard's submit
 * and a press) would start a second submission. The returned function drops every call while
 * `busy` shows or while an earlier submission has not settled; a submission that sends should
 * therefore wait for its mutation (`mutateAsync`, whose rejection the call's `onError` has
 * already handled), so that it settles with the answer.
 */
export function useSubmitOnce(busy: boolean) {
  const running = useRef(false);
  return (submission: () => Promise<unknown>) => {
    if (busy || running.current) return;
    running.current = true;
    void submission().finally(() => {
      running.current = false;
    });
  };
}
