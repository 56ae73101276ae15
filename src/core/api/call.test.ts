/*
 * Feeds decode raw statuses and bodies and checks the outcome through failureText, so each case
 * covers both the kind of failure and the text a screen would show for it.
 */
import * as z from 'zod/mini';

import { decode, failureText, type CallFailure, type FailureTexts } from './call';

const balance = z.object({ status: z.literal('success'), balance: z.number() });

const TEXTS: FailureTexts = {
  http: (s) => `HTTP ${s}`,
  undecodable: (r) => `bad: ${r}`,
  // Prefers message over error; the refusal rows below send one each, so both branches are used.
  refused: (f) => f.message ?? f.error ?? 'refused',
  transport: (e) => `Network error: ${e}`,
};

describe('decode', () => {
  it.each<[string, number, string, string]>([
    ['a status other than 200', 500, '<html>oops</html>', 'HTTP 500'],
    ['a body that is not JSON', 200, '<html>', 'bad: '],
    ['a JSON list', 200, '[1]', 'bad: Response is not a JSON object'],
    [
      'a refusal with its message',
      200,
      '{"status":"error","message":"Low balance"}',
      'Low balance',
    ],
    ['a refusal in the app envelope', 200, '{"status":"error","error":"No user"}', 'No user'],
    ['a value of the wrong type', 200, '{"status":"success","balance":"12"}', 'bad: '],
  ])('%s fails with its own text', (_, status, body, text) => {
    const result = decode(status, body, balance);
    expect(result.ok).toBe(false);
    // Narrows the type so that failure can be read; the line above has already failed the test if
    // ok is true.
    if (result.ok) return;
    // A part is enough: the parser's and the schema's own wording follows "bad: ".
    expect(failureText(result.failure, TEXTS)).toContain(text);
  });

  it('gives the value of a good answer, its extra fields dropped', () => {
    expect(decode(200, '{"status":"success","balance":12.5,"x":1}', balance)).toEqual({
      ok: true,
      value: { status: 'success', balance: 12.5 },
    });
  });

  it('says nothing when the session ended, since the root tells the user', () => {
    const ended: CallFailure = { kind: 'sessionEnded' };
    expect(failureText(ended, TEXTS)).toBeNull();
  });
});
