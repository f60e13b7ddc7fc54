/*
 * Exercises the client through an injected fetch that turns every call into a real Request, so the
 * tests read the content type and body the platform derives rather than the raw arguments. The
 * answer, or the failure, comes from a function each test supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { FetchHttpClient } from './fetch_http_client';

function recordingFetch(answer: () => Promise<Response>) {
  const calls: Request[] = [];
  const fetchFn = vi.fn(async (input: string, init: RequestInit) => {
    // Request encodes the body and labels it as fetch itself would; the client sets neither.
    calls.push(new Request(input, init));
    return answer();
  });
  return { calls, fetchFn };
}

describe('FetchHttpClient', () => {
  it('sends form fields form-encoded, in order, with no headers of its own, and answers the body text', async () => {
    const { calls, fetchFn } = recordingFetch(async () => new Response('{"ok":1}', { status: 500 }));
    const client = new FetchHttpClient(fetchFn);

    const answer = await client.post('https://pay.example/create', {
      kind: 'form',
      fields: [
        ['amount', '1999'],
        ['payment_method_types[]', 'card'],
        ['note', 'a&b=c d'],
      ],
    });

    // The status of 500 is not looked at: the body is the answer.
    expect(answer).toBe('{"ok":1}');
    const request = calls[0]!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://pay.example/create');
    expect(request.headers.get('content-type')).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // Any header the client added would show up in this list.
    expect([...request.headers.keys()]).toEqual(['content-type']);
    // An "&" or "=" inside a value is escaped, so "a&b=c d" stays one field, and the space becomes
    // "+".
    expect(await request.text()).toBe('amount=1999&payment_method_types%5B%5D=card&note=a%26b%3Dc+d');
  });

  it('sends a text body as plain text, unchanged', async () => {
    const { calls, fetchFn } = recordingFetch(async () => new Response('done'));
    const client = new FetchHttpClient(fetchFn);

    await client.post('https://pay.example/method', { kind: 'text', text: '{"number":"4242"}' });

    const request = calls[0]!;
    // The text is JSON, yet a string body is labelled plain text.
    expect(request.headers.get('content-type')).toBe('text/plain;charset=UTF-8');
    expect(await request.text()).toBe('{"number":"4242"}');
  });

  it('rejects on a network failure', async () => {
    const { fetchFn } = recordingFetch(async () => {
      throw new TypeError('Failed to fetch');
    });
    // The client catches nothing, so the error fetch rejects with reaches the caller.
    await expect(new FetchHttpClient(fetchFn).post('https://x.example', { kind: 'text', text: '' })).rejects.toThrow(
      TypeError,
    );
  });
});
