import type { Clock, TimerHandle } from '../app/platform/clock/clock';
import type { ChatChunk, ChatStream } from './chat-types';

export { chunkText, type ChatChunk, type ChatStream, type ChatStreamHandlers } from './chat-types';

export interface ChatClientOptions {
  /** The service's origin; "/v1/chat/completions" is added. */
  baseUrl: string;
  apiKey: string;
  clock: Clock;
  /** With no data for this long the request is given up. */
  stallMs: number;
  fetch?: typeof fetch;
}

export class ChatStreamError extends Error {}

/**
 * Reads a server-sent event stream: the data lines of each event, joined, once its blank
 * line has arrived. A part of an event cut off at the end is dropped, as browsers do.
 */
export class EventStreamParser {
  private pending = '';
  private data: string[] = [];

  push(text: string): string[] {
    this.pending += text;
    const events: string[] = [];
    let newline: number;
    while ((newline = this.pending.search(/\r\n|\r|\n/)) >= 0) {
      const line = this.pending.slice(0, newline);
      const breakLength = this.pending.startsWith('\r\n', newline) ? 2 : 1;
      // A lone "\r" at the end may be the first half of "\r\n".
      if (breakLength === 1 && this.pending[newline] === '\r' && newline === this.pending.length - 1) break;
      this.pending = this.pending.slice(newline + breakLength);
      if (line === '') {
        if (this.data.length > 0) events.push(this.data.join('\n'));
        this.data = [];
      } else if (line.startsWith('data:')) {
        this.data.push(line.slice(line.startsWith('data: ') ? 6 : 5));
      }
    }
    return events;
  }
}

/** Finish reasons of a choice whose text the service stopped short of the end. */
const cutOffReasons: readonly unknown[] = ['length', 'content_filter'];

/**
 * A streamed chat completion over fetch. A status other than 2xx, a broken connection, a
 * stall, an answer that is not JSON, an answer that ends without a single chunk or without
 * "[DONE]", and one the service cut off (at its token limit, say) are each an error,
 * followed by the end.
 */
export function createChatCompletionStream(options: ChatClientOptions, body: Record<string, unknown>): ChatStream {
  return {
    listen(handlers) {
      const abort = new AbortController();
      let cancelled = false;
      let timer: TimerHandle | undefined;
      let reader: ReadableStreamDefaultReader<string> | undefined;
      // Not every fetch ends a pending read on abort; cancelling the reader always does.
      abort.signal.addEventListener('abort', () => void reader?.cancel().catch(() => undefined));
      const watch = () => {
        if (timer !== undefined) options.clock.clearTimeout(timer);
        timer = options.clock.setTimeout(
          () => abort.abort(new ChatStreamError(`The chat service sent nothing for ${Math.round(options.stallMs / 1000)} s`)),
          options.stallMs,
        );
      };
      const run = async () => {
        watch();
        const response = await (options.fetch ?? globalThis.fetch)(`${options.baseUrl}/v1/chat/completions`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${options.apiKey}` },
          body: JSON.stringify(body),
          signal: abort.signal,
        });
        if (!response.ok || !response.body) {
          await response.body?.cancel().catch(() => undefined);
          throw new ChatStreamError(`The chat service answered ${response.status}`);
        }
        reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        const parser = new EventStreamParser();
        let chunks = 0;
        try {
          for (;;) {
            watch();
            const { done, value } = await reader.read();
            if (abort.signal.aborted) throw abort.signal.reason;
            if (done) break;
            for (const event of parser.push(value)) {
              if (event === '[DONE]') {
                if (chunks === 0) throw new ChatStreamError('The chat service ended without an answer');
                return;
              }
              let chunk: ChatChunk;
              try {
                chunk = JSON.parse(event) as ChatChunk;
              } catch {
                throw new ChatStreamError('The chat service sent an event that is not JSON');
              }
              if (cancelled) return;
              chunks++;
              handlers.onChunk(chunk);
              const reason = chunk.choices?.[0]?.finish_reason;
              if (cutOffReasons.includes(reason)) throw new ChatStreamError(`The chat service cut its answer off (${String(reason)})`);
            }
          }
        } finally {
          reader.cancel().catch(() => undefined);
        }
        // Without "[DONE]" the last line may be half a line, which would become the title.
        throw new ChatStreamError(chunks === 0 ? 'The chat service ended without an answer' : 'The chat service ended before its answer was complete');
      };
      run()
        .then(
          () => !cancelled && handlers.onDone(),
          (error: unknown) => {
            if (cancelled) return;
            const reason = abort.signal.aborted && abort.signal.reason instanceof Error ? abort.signal.reason : error;
            handlers.onError(reason instanceof Error ? reason : new ChatStreamError(String(reason)));
            handlers.onDone();
          },
        )
        .finally(() => {
          if (timer !== undefined) options.clock.clearTimeout(timer);
        });
      return () => {
        cancelled = true;
        abort.abort();
      };
    },
  };
}
