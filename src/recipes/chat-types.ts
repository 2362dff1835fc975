/** One event of the chat service's stream; only the first choice is read. */
export interface ChatChunk {
  choices?: Array<{ delta?: { content?: unknown }; finish_reason?: unknown }>;
}

export interface ChatStreamHandlers {
  onChunk(chunk: ChatChunk): void;
  /** A failure; `onDone` follows it. */
  onError(error: Error): void;
  onDone(): void;
}

/** A chat request that is sent when it is listened to; `listen` gives a cancel function. */
export interface ChatStream {
  listen(handlers: ChatStreamHandlers): () => void;
}

/** The text piece a chunk carries, or "" when its first choice has none. */
export function chunkText(chunk: ChatChunk): string {
  const content = chunk.choices?.[0]?.delta?.content;
  return typeof content === 'string' ? content : '';
}
