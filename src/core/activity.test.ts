/*
 * Drives the activity clock with fake timers and checks which times reach the store, and when. The
 * cases sign in through signedInAt and note touches, then either advance the clock until the
 * throttled write runs or call persistActivity to write without waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { noteActivity, persistActivity, sessionStartedAt, sessionTime } from './activity';
import { nowMs, sessionStore } from './sessionStore';

const storedTime = () => sessionStore.getInt('last_login_time');
const timeWrites = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([key]) => key === 'last_login_time').length;

describe('the time of the last activity', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The module must be told the same time the store holds: a different one would look like another
  // writer's change and drop the next touch.
  async function signedInAt(time: number) {
    await sessionStore.setInt('last_login_time', time);
    sessionStartedAt(time);
  }

  it('writes the store at most every 5 s, however many touches and keys come', async () => {
    await signedInAt(nowMs());
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    for (let i = 0; i < 100; i++) {
      await jest.advanceTimersByTimeAsync(40);
      noteActivity();
    }
    // the first at once, the others at most one per 5 s
    expect(timeWrites(writes)).toBe(1);
    // The last touch came at 4000 ms; the timer set by the second touch fires at 5040 ms and
    // stores 4000, read here at 9000.
    await jest.advanceTimersByTimeAsync(5000);
    expect(timeWrites(writes)).toBe(2);
    // the newest touch, 5 s ago
    expect(await storedTime()).toBe(nowMs() - 5000);
  });

  it('moves a session on, and starts none when no session is stored', async () => {
    noteActivity();
    await persistActivity();
    expect(await storedTime()).toBeNull();
    expect(await sessionTime()).toBe(0);

    await signedInAt(nowMs() - 60_000);
    noteActivity();
    await persistActivity();
    expect(await storedTime()).toBe(nowMs());
  });

  it('gives what a touch noted before the store has it, and never moves the time back', async () => {
    // A stored time 60 s ahead outranks the touch, so nothing is written until the clock passes
    // it.
    const later = nowMs() + 60_000;
    await signedInAt(later);
    noteActivity();
    await persistActivity();
    expect(await sessionTime()).toBe(later);
    await jest.advanceTimersByTimeAsync(61_000);
    noteActivity();
    noteActivity();
    // the second touch waits for its write, but already counts
    expect(await sessionTime()).toBe(nowMs());
  });

  it('drops what was noted when another writer changed the stored time since', async () => {
    await signedInAt(nowMs());
    noteActivity();
    await persistActivity();
    await jest.advanceTimersByTimeAsync(1000);
    noteActivity();
    // another tab's sign-in, or a session removed, before the throttled write
    const elsewhere = nowMs() - 100_000;
    // The pending write is due 4 s after the touch; it finds a time other than the last one known
    // and discards the touch, though that is newer.
    await sessionStore.setInt('last_login_time', elsewhere);
    await jest.advanceTimersByTimeAsync(5000);
    expect(await storedTime()).toBe(elsewhere);
    await sessionStore.remove('last_login_time');
    noteActivity();
    await persistActivity();
    expect(await storedTime()).toBeNull();
  });
});
