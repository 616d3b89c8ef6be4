/*
 * Runs Functions on a real HttpClient over a stubbed fetch, so address joining, the token header,
 * JSON parsing and error mapping are tested together without a network. Each test builds its own
 * setup, whose call log starts empty, then checks the answer, the recorded requests or both. The
 * two call styles differ on failure: callFunction returns a refusal body, while httpsCallable
 * throws it as an ApiError.
 */
import { describe, expect, it } from 'vitest';
import { Functions } from './functions.ts';
import { HttpClient } from './http.ts';

function setup(reply: (url: string, init: RequestInit) => Response | 'network', token: string | null = 'tok') {
  const calls: { url: string; auth: string | undefined; body: unknown }[] = [];
  const http = new HttpClient('http://server', async (url, init = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    calls.push({ url, auth: headers.authorization, body: init.body ? JSON.parse(String(init.body)) : undefined });
    const r = reply(url, init);
    // HttpClient.request catches this rejection and rethrows it as an ApiError with code
    // 'unavailable'.
    if (r === 'network') throw new TypeError('fetch failed');
    return r;
  });
  const tokens = { getIdToken: async () => token, onIdTokenChanged: () => () => undefined };
  return { calls, functions: (base = '/functions') => new Functions(http, base, tokens) };
}

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

describe('callFunction', () => {
  it.each([
    ['a success', json(200, { success: true, id: 'x' })],
    ['a refusal, kept for its text', json(403, { success: false, error: 'Only parents can do that.', code: 'permission-denied' })]
  ])('returns %s as the reply body', async (_what, res) => {
    // A Response body can be read only once, so the client gets a clone and the original stays
    // readable for the expectation.
    const { calls, functions } = setup(() => res.clone());
    expect(await functions().callFunction('family-join', { pin: '1234' })).toEqual(await res.json());
    expect(calls).toEqual([{ url: 'http://server/functions/family-join', auth: 'Bearer tok', body: { pin: '1234' } }]);
  });

  it('throws when the network fails, and calls signed-out callers without a token', async () => {
    await expect(setup(() => 'network').functions().callFunction('x')).rejects.toMatchObject({ code: 'unavailable' });
    const { calls, functions } = setup(() => json(200, { success: true }), null);
    // A base with a scheme bypasses the client's base address, and joinUrl trims its trailing
    // slash, so "base/" and "x" give "base/x".
    await functions('https://fn.example.com/base/').callFunction('x');
    expect(calls[0]).toMatchObject({ url: 'https://fn.example.com/base/x', auth: undefined });
  });
});

describe('httpsCallable', () => {
  it('posts {data} and answers {data: result}', async () => {
    const { calls, functions } = setup(() => json(200, { result: { ok: 1 } }));
    expect(await functions().httpsCallable('ics-addToUpdateICSList')({ familyId: 'F1' })).toEqual({ data: { ok: 1 } });
    expect(calls[0].body).toEqual({ data: { familyId: 'F1' } });
  });

  it('throws the error the function answered, with its code', async () => {
    // With no `code` in the error, errorFromReply takes the code from `status`, before any
    // fallback to the HTTP status.
    const { functions } = setup(() => json(400, { error: { status: 'invalid-argument', message: 'Invalid request: familyId' } }));
    await expect(functions().httpsCallable('ics-addToUpdateICSList')({})).rejects.toMatchObject({
      code: 'invalid-argument',
      message: 'Invalid request: familyId'
    });
  });
});
