/** Collects the data of a Server-Sent Events stream (one JSON value per event) from Node. */
export interface SseReader {
  /**
   * The live array: it keeps growing while the stream is open, so poll it rather than read it
   * once.
   */
  readonly received: unknown[];
  close(): void;
}

export async function readSse(url: string): Promise<SseReader> {
  const controller = new AbortController();
  const response = await fetch(url, { signal: controller.signal });
  if (!response.ok || !response.body)
    throw new Error(`No event stream at ${url}: ${response.status}`);
  const received: unknown[] = [];
  const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
  // Not awaited, so the caller gets its reader while events are still arriving.
  void (async () => {
    let buffer = '';
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may end inside an event: after "data: 1", a blank line and "da", 1 is pushed and
        // "da" waits for the next chunk.
        buffer += value;
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          for (const line of buffer.slice(0, end).split('\n')) {
            if (line.startsWith('data: ')) received.push(JSON.parse(line.slice(6)));
          }
          buffer = buffer.slice(end + 2);
          end = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // closed
    }
  })();
  return { received, close: () => controller.abort() };
}
