import { useMutation } from '@tanstack/react-query';
import { useEffect, useEffectEvent } from 'react';

import { noteActivity } from '../core/activity';
import { debugLog } from '../core/debugLog';
import { describeError } from '../core/errors';
import { SESSION_ENDED_NOTICE } from '../core/sessionEnd';
import { nowMs } from '../core/sessionStore';
import type { AppNavigation } from '../navigation';
import { confirm } from '../ui/dialogs';
import { showNotice } from '../ui/notices';
import type { ScreenLifetime } from '../ui/useScreenLifetime';
import * as api from './dashboardApi';
import { resetToLogin } from './useDashboardData';

export const REFRESH_PERIOD_MS = 300_000;
/** How long before a tick that would end the session the user is asked. */
export const STILL_THERE_LEAD_MS = 30_000;

export const STILL_THERE_TEXTS = {
  question: 'Are you still there?',
  stay: 'Stay signed in',
  logOut: 'Log out',
};

type TimerEvent = { at: number; kind: 'ask' | 'tick' };

/** The next event after `elapsed` ms since the opening: ticks at every period, each asked first. */
function nextEvent(openedAt: number, elapsed: number): TimerEvent {
  const period = Math.floor(elapsed / REFRESH_PERIOD_MS) + 1;
  const tickAt = period * REFRESH_PERIOD_MS;
  const askAt = tickAt - STILL_THERE_LEAD_MS;
  return elapsed < askAt
    ? { at: openedAt + askAt, kind: 'ask' }
    : { at: openedAt + tickAt, kind: 'tick' };
}

type Options = {
  navigation: AppNavigation;
  lifetime: ScreenLifetime;
  /** the dashboard's cycle of loads */
  refresh: () => Promise<void>;
  /** signs out as the dashboard's own logout does */
  logOut: () => void;
};

const logFailure = (error: unknown) => debugLog(`Dashboard refresh error: ${describeError(error)}`);

/** At a tick: whether the session went on, or has ended and its keys are gone. */
async function endIfExpired(): Promise<'goesOn' | 'ended'> {
  if (await api.sessionIsYoung()) return 'goesOn';
  await api.removeExpiredSession();
  return 'ended';
}

/**
 * The timer's two checks of the store. Their outcome reaches the dashboard only while it is open
 * (a mutation's call callbacks are skipped once its screen is gone); a session that has expired
 * is removed either way.
 */
function useSessionChecks() {
  const { mutate: atTick } = useMutation({ mutationFn: endIfExpired, onError: logFailure });
  const { mutate: beforeTick } = useMutation({
    mutationFn: (at: number) => api.sessionIsYoung(at),
    onError: logFailure,
  });
  return { atTick, beforeTick };
}

/** What the timer does at its events; each runs with the dashboard's latest state. */
type TimerEvents = {
  /** before a tick: `ifOld` runs when the session would end at it */
  checkBeforeTick: (ifOld: () => void) => void;
  atTick: () => void;
  logOut: () => void;
};

/**
 * Runs the timer from now on: every period counted from the opening, however long a refresh
 * takes, and the question shortly before a tick that would end the session. Returns its stop.
 */
function runSessionTimer(lifetime: ScreenLifetime, events: TimerEvents): () => void {
  const openedAt = nowMs();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let question: AbortController | null = null;

  const closeQuestion = () => {
    question?.abort();
    question = null;
  };

  const askStillThere = async () => {
    const asked = new AbortController();
    question = asked;
    const stay = await confirm({
      message: STILL_THERE_TEXTS.question,
      confirmLabel: STILL_THERE_TEXTS.stay,
      cancelLabel: STILL_THERE_TEXTS.logOut,
      dismissable: false,
      closedBy: asked.signal,
    });
    // closed by the tick, or by the dashboard closing
    if (asked.signal.aborted) return;
    question = null;
    if (stay) return noteActivity();
    lifetime.clearTimer(timer);
    events.logOut();
  };

  const run = (event: TimerEvent) => {
    if (event.kind === 'ask') {
      return events.checkBeforeTick(() => {
        if (!question) void askStillThere();
      });
    }
    closeQuestion();
    events.atTick();
  };

  const schedule = (after: number) => {
    const event = nextEvent(openedAt, after - openedAt);
    timer = lifetime.setTimer(
      () => {
        const now = nowMs();
        // woken late (the device slept): the tick slept through runs now, unasked
        const tickAt = event.at + STILL_THERE_LEAD_MS;
        const due: TimerEvent =
          event.kind === 'ask' && now >= tickAt ? { at: tickAt, kind: 'tick' } : event;
        // the next event is set before this one runs: a slow refresh moves no tick
        schedule(Math.max(now, due.at));
        run(due);
      },
      Math.max(0, event.at - nowMs()),
    );
  };
  schedule(openedAt);
  return () => {
    lifetime.clearTimer(timer);
    closeQuestion();
  };
}

/**
 * The dashboard's one timer. It ticks every period counted from the opening. At a tick a session
 * whose user was there within its lifetime refreshes, and one left alone ends. Shortly before a
 * tick that would end it, the user is asked whether they are still there.
 */
export function useSessionTimer({ navigation, lifetime, refresh, logOut }: Options) {
  const { atTick, beforeTick } = useSessionChecks();
  const checkBeforeTick = useEffectEvent((ifOld: () => void) =>
    beforeTick(nowMs() + STILL_THERE_LEAD_MS, {
      onSuccess: (young) => {
        if (!young) ifOld();
      },
    }),
  );
  const endOrRefresh = useEffectEvent(() =>
    atTick(undefined, {
      onSuccess: (outcome) => {
        if (outcome === 'goesOn') return void refresh().catch(logFailure);
        resetToLogin(navigation);
        showNotice(SESSION_ENDED_NOTICE, { tone: 'error' });
      },
    }),
  );
  const logOutNow = useEffectEvent(() => logOut());

  useEffect(
    () =>
      runSessionTimer(lifetime, {
        checkBeforeTick,
        atTick: endOrRefresh,
        logOut: logOutNow,
      }),
    [lifetime],
  );
}
