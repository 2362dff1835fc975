import { describe, expect, it } from 'vitest';
import { FakeClock } from '../app/platform/clock/clock.fake';
import { chunkText, createChatCompletionStream, EventStreamParser, type ChatChunk } from './chat-client';

const event = (content: string, finish_reason: string | null = null) => `data: ${JSON.stringify({ choices: [{ delta: { content }, finish_reason }] })}\n\n`;
const done = 'data: [DONE]\n\n';

/** A response whose body gives the parts in order, then ends, breaks or hangs. */
function streamed(parts: string[], ending: 'end' | 'break' | 'hang' = 'end', status = 200): Response {
  const encoder = new TextEncoder();
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (index < parts.length) return controller.enqueue(encoder.encode(parts[index++]));
      if (ending === 'end') controller.close();
      else if (ending === 'break') controller.error(new TypeError('terminated'));
      else return new Promise(() => undefined);
    },
  });
  return new Response(body, { status, headers: { 'content-type': 'text/event-stream' } });
}

async function run(response: Response, clock = new FakeClock(), advance?: number) {
  const seen: string[] = [];
  let request: { url: string; init: RequestInit } | undefined;
  const fetch = (async (url: string, init: RequestInit) => {
    request = { url, init };
    init.signal?.addEventListener('abort', () => response.body?.cancel().catch(() => undefined));
    return response;
  }) as unknown as typeof globalThis.fetch;
  const stream = createChatCompletionStream({ baseUrl: 'https://chat.test', apiKey: 'k', clock, stallMs: 60_000, fetch }, { model: 'm' });
  const ended = new Promise<void>((resolve) =>
    stream.listen({
      onChunk: (chunk: ChatChunk) => seen.push(chunkText(chunk)),
      onError: (error) => seen.push(`error: ${error.message}`),
      onDone: () => resolve(),
    }),
  );
  if (advance !== undefined) await clock.advance(advance);
  await ended;
  return { seen, request };
}

describe('the chat client', () => {
  it('posts the body with the key and delivers each chunk until [DONE]', async () => {
    const { seen, request } = await run(streamed([event('Oat') + event('s'), 'data: [DONE]\n\n', event('late')]));
    expect(seen).toEqual(['Oat', 's']);
    expect(request!.url).toBe('https://chat.test/v1/chat/completions');
    expect(request!.init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer k' });
    expect(request!.init.body).toBe('{"model":"m"}');
  });

  it.each([
    ['a status other than 2xx', streamed(['{"error":{}}'], 'end', 401), ['error: The chat service answered 401']],
    ['a 200 without any event', streamed([]), ['error: The chat service ended without an answer']],
    ['[DONE] before any chunk', streamed(['data: [DONE]\n\n']), ['error: The chat service ended without an answer']],
    ['a broken connection after a chunk', streamed([event('a')], 'break'), ['a', 'error: terminated']],
    ['an event that is not JSON', streamed(['data: {oops\n\n']), ['error: The chat service sent an event that is not JSON']],
  ])('%s is an error, then the end', async (_label, response, expected) => {
    expect((await run(response)).seen).toEqual(expected);
  });

  it.each([
    ['ends with [DONE] after the stop', [event('Oat'), event('s', 'stop'), done], ['Oat', 's']],
    ['ends without [DONE]', [event('Oat'), event('s')], ['Oat', 's', 'error: The chat service ended before its answer was complete']],
    ['is cut off at the token limit', [event('Oat'), event('s', 'length'), done], ['Oat', 's', 'error: The chat service cut its answer off (length)']],
  ])('an answer that %s', async (_label, parts, expected) => {
    expect((await run(streamed(parts))).seen).toEqual(expected);
  });

  it('gives up after 60 s without data', async () => {
    const clock = new FakeClock();
    expect((await run(streamed([event('a')], 'hang'), clock, 60_000)).seen).toEqual(['a', 'error: The chat service sent nothing for 60 s']);
  });
});

describe('the event-stream parser', () => {
  it.each([
    ['events split anywhere', ['data: {"a"', ':1}\n', '\ndata: x\n\n'], ['{"a":1}', 'x']],
    ['CRLF line breaks split between reads', ['data: one\r', '\n\r\n'], ['one']],
    ['several data lines and comments', [': keep-alive\n\ndata: a\ndata: b\nid: 3\n\n'], ['a\nb']],
    ['a cut-off last event', ['data: a\n\ndata: b'], ['a']],
  ])('reads %s', (_label, parts, events) => {
    const parser = new EventStreamParser();
    expect(parts.flatMap((part) => parser.push(part))).toEqual(events);
  });
});
