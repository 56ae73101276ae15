import * as z from 'zod/mini';

import { describeError, send, type EndpointName, type SendOptions } from '../http';
import { SessionEndedError } from '../sessionEnd';

/**
 * Why a request gave no value. Screens word these with their own texts (`failureText`), so that
 * every text a screen shows for a failed request is chosen in one place.
 */
export type CallFailure =
  /** an HTTP status other than 200 */
  | { kind: 'http'; status: number }
  /** a body that is not one JSON object, or one whose values have the wrong shape */
  | { kind: 'undecodable'; reason: string }
  /** the service's envelope said no; `message`/`error` as sent when they are texts */
  | { kind: 'refused'; message: string | null; error: string | null; body: Record<string, unknown> }
  /** no answer: a time-out, a dropped connection, the platform's own error */
  | { kind: 'transport'; error: unknown }
  /** the session ended while the request was out; the root already tells the user */
  | { kind: 'sessionEnded' };

export type CallResult<T> = { ok: true; value: T } | { ok: false; failure: CallFailure };

const jsonObject = z.record(z.string(), z.unknown());

/** The envelope as the services send it: `status` "success", or a refusal that may say why. */
const isSuccess = (body: Record<string, unknown>) => body.status === 'success';

const someText = z.catch(z.nullable(z.string().check(z.minLength(1))), null);

/** A refusal's own words, each when it is a text that says something. */
const refusalTexts = z.object({ message: someText, error: someText });

/** The first problem zod found, as one line for a log or a "… error: {error}" text. */
function reasonOf(error: z.core.$ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Response has the wrong shape';
  const at = issue.path.length > 0 ? ` at ${issue.path.join('.')}` : '';
  return `${issue.message}${at}`;
}

/** Reads a response body: one JSON object in the success envelope, then the endpoint's schema. */
export function decode<T>(status: number, text: string, schema: z.ZodMiniType<T>): CallResult<T> {
  if (status !== 200) return { ok: false, failure: { kind: 'http', status } };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return { ok: false, failure: { kind: 'undecodable', reason: describeError(error) } };
  }
  const object = jsonObject.safeParse(parsed);
  if (!object.success) {
    return { ok: false, failure: { kind: 'undecodable', reason: 'Response is not a JSON object' } };
  }
  const body = object.data;
  if (!isSuccess(body)) {
    return { ok: false, failure: { kind: 'refused', ...refusalTexts.parse(body), body } };
  }
  const value = schema.safeParse(body);
  return value.success
    ? { ok: true, value: value.data }
    : { ok: false, failure: { kind: 'undecodable', reason: reasonOf(value.error) } };
}

export type CallOptions = SendOptions & {
  /** sees every answer as it came, before decoding (for a screen's masked debug line) */
  onAnswer?: (status: number, text: string) => void;
};

/**
 * Sends one request of the catalogue and decodes its answer with the endpoint's schema. Never
 * rejects: every way a request can fail comes back as a `CallFailure`.
 */
export async function call<T>(
  name: EndpointName,
  schema: z.ZodMiniType<T>,
  options: CallOptions = {},
): Promise<CallResult<T>> {
  const { onAnswer, ...sendOptions } = options;
  try {
    const result = await send(name, sendOptions);
    onAnswer?.(result.status, result.body);
    return decode(result.status, result.body, schema);
  } catch (error) {
    if (error instanceof SessionEndedError) return { ok: false, failure: { kind: 'sessionEnded' } };
    return { ok: false, failure: { kind: 'transport', error } };
  }
}

/** How one request words its failures; each entry gets what the failure carries. */
export type FailureTexts = {
  http: (status: number) => string;
  undecodable: (reason: string) => string;
  refused: (failure: Extract<CallFailure, { kind: 'refused' }>) => string;
  transport: (error: string) => string;
};

/** The text a screen shows for a failure; null when the session ended (the root has spoken). */
export function failureText(failure: CallFailure, texts: FailureTexts): string | null {
  switch (failure.kind) {
    case 'http':
      return texts.http(failure.status);
    case 'undecodable':
      return texts.undecodable(failure.reason);
    case 'refused':
      return texts.refused(failure);
    case 'transport':
      return texts.transport(describeError(failure.error));
    case 'sessionEnded':
      return null;
  }
}
