/*
 * Supplies a real fetch and a hand-written reader of server-sent events, and lets a test see which
 * URLs were opened. The count of open streams falls when the client closes one, not when the
 * server ends it.
 */
import type { PushEventStream, WebPushChannelDependencies } from '../web-push-channel-messaging';

/**
 * `WebPushChannelMessaging` outside a browser (Node has no EventSource): the same event stream,
 * read over fetch. `openCount` tells how many streams are open.
 */
export function nodePushChannelDependencies() {
  let open = 0;
  const opened: string[] = [];
  const deps: WebPushChannelDependencies = {
    fetch: (url, init) => fetch(url, init),
    openStream: (url, onData): PushEventStream => {
      opened.push(url);
      open += 1;
      const controller = new AbortController();
      // Runs unawaited, because the caller needs the closing handle at once.
      void (async () => {
        try {
          const response = await fetch(url, { signal: controller.signal });
          const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
          let buffer = '';
          for (;;) {
            const { value, done } = await reader.read();
            if (done) return;
            buffer += value;
            // A blank line ends an event, and a chunk may hold several events or a part of one.
            // From `data: a`, a blank line and `data: b`, this hands over `a` and keeps `data: b`
            // for the next chunk.
            for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
              for (const line of buffer.slice(0, end).split('\n')) {
                if (line.startsWith('data: ')) onData(line.slice(6));
              }
              buffer = buffer.slice(end + 2);
            }
          }
        } catch {
          // Closed.
        }
      })();
      return {
        close: () => {
          open -= 1;
          controller.abort();
        },
      };
    },
  };
  return { deps, opened, openCount: () => open };
}
