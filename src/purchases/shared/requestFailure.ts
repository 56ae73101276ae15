import { failureText, type CallResult, type FailureTexts } from '../../core/api/call';

/**
 * A request for a screen's list or price that gave nothing. `notice` is what the screen says; null
 * when it says nothing (the session ended, which the root tells).
 */
export class RequestFailure extends Error {
  constructor(readonly notice: string | null) {
    super(notice ?? 'The session ended');
    this.name = 'RequestFailure';
  }
}

/** The value of an answer; a failure throws a RequestFailure worded with `texts`. */
export function answerOf<T>(result: CallResult<T>, texts: FailureTexts): T {
  if (result.ok) return result.value;
  throw new RequestFailure(failureText(result.failure, texts));
}

/** What a query that failed has to say; null when it says nothing, or did not fail. */
export const noticeOf = (error: unknown): string | null =>
  error instanceof RequestFailure ? error.notice : null;
