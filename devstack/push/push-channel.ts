/*
 * Runs a loopback HTTP server that stands in for a push service, using server-sent events. A
 * client first POSTs for a token, then opens that token's stream and may join topics; in-process
 * callers send through the returned object. Both sides share one in-memory map of devices, so a
 * token means something only to the channel that issued it. Messages go to a device's open
 * streams, or into its bounded queue until one opens.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { closeServer, handleCors, listenOnLoopback, sendJson } from '../emulators/loopback-http';
import { STAND_IN_HEADER } from '../emulators/port-check';

export type PushData = Record<string, string>;

export interface PushChannelOptions {
  /** 0 picks a free port. */
  port: number;
  /** Milliseconds between keep-alive comments on open streams. */
  heartbeatMs?: number;
}

export interface PushChannel {
  readonly url: string;
  readonly port: number;
  /** Delivers to one device token; false when the token is unknown. */
  sendToToken(token: string, data: PushData): boolean;
  /** Delivers to every token subscribed to the topic; the number of tokens reached. */
  sendToTopic(topic: string, data: PushData): number;
  isKnownToken(token: string): boolean;
  topicsOf(token: string): string[];
  stop(): Promise<void>;
}

interface Device {
  streams: Set<ServerResponse>;
  /** Messages that arrived while no stream was open, delivered when one opens. */
  waiting: PushData[];
  topics: Set<string>;
}

const CORS = { methods: ['GET', 'POST', 'DELETE', 'OPTIONS'], headers: ['Content-Type'] };
/**
 * Tested against the decoded topic, so spaces and slashes are refused, as are empty names and
 * names over 900 characters.
 */
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
/**
 * When the 101st message is queued the oldest is dropped, so a device that never connects holds at
 * most 100.
 */
const WAITING_LIMIT = 100;

/** Data messages are flat maps of text, as a push service carries them. */
export function isPushData(value: unknown): value is PushData {
  // Arrays need their own check: they are objects too, and ["a"] would pass the test on values
  // below. An empty object is accepted.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((entry) => typeof entry === 'string');
}

export function isValidTopic(topic: string): boolean {
  return TOPIC.test(topic);
}

function writeEvent(stream: ServerResponse, data: PushData): void {
  // JSON.stringify escapes line breaks inside values, so the payload stays on one data line and
  // the blank line ends the event.
  stream.write(`data: ${JSON.stringify(data)}\n\n`);
}

export async function startPushChannel(options: PushChannelOptions): Promise<PushChannel> {
  const devices = new Map<string, Device>();
  const heartbeatMs = options.heartbeatMs ?? 15_000;

  function deliver(device: Device, data: PushData): void {
    // The queue is used only with no stream open. With two streams open both get the message and
    // nothing is kept for later ones.
    if (device.streams.size === 0) {
      device.waiting.push(data);
      if (device.waiting.length > WAITING_LIMIT) device.waiting.shift();
      return;
    }
    for (const stream of device.streams) writeEvent(stream, data);
  }

  function openStream(req: IncomingMessage, res: ServerResponse, device: Device): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // Tells an EventSource client to wait 1 s before reconnecting. This first write also sends the
    // headers, so the client sees the stream open at once.
    res.write('retry: 1000\n\n');
    device.streams.add(res);
    // Adding the stream and draining the queue happen without an await between them, so no send
    // can slip in and overtake older messages. splice(0) empties the queue, so a second stream
    // does not get them again.
    for (const data of device.waiting.splice(0)) writeEvent(res, data);
    const heartbeat = setInterval(() => res.write(': keep-alive\n\n'), heartbeatMs);
    // An idle stream's timer must not keep the Node process alive by itself.
    heartbeat.unref();
    req.once('close', () => {
      clearInterval(heartbeat);
      // Once the last stream is gone the set is empty, and deliver goes back to queueing.
      device.streams.delete(res);
    });
  }

  const server = createServer((req, res) => {
    res.setHeader(STAND_IN_HEADER, 'push channel');
    if (handleCors(req, res, CORS)) return;
    // The base is there only because URL cannot parse a bare path; just the pathname is used.
    const path = new URL(req.url ?? '/', 'http://push.invalid').pathname;
    const parts = path.split('/').filter(Boolean);
    // /v1/tokens
    if (parts.length === 2 && parts[0] === 'v1' && parts[1] === 'tokens') {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Method not allowed' });
      req.resume();
      const token = randomBytes(24).toString('base64url');
      devices.set(token, { streams: new Set(), waiting: [], topics: new Set() });
      return sendJson(res, 200, { token });
    }
    if (parts.length < 4 || parts[0] !== 'v1' || parts[1] !== 'tokens') {
      return sendJson(res, 404, { error: 'Not found' });
    }
    let token: string;
    let topic: string | undefined;
    try {
      // Decoding comes after the split on "/", so an encoded slash stays inside its segment. A
      // malformed escape such as %zz throws and becomes a 400.
      token = decodeURIComponent(parts[2]!);
      topic = parts[4] === undefined ? undefined : decodeURIComponent(parts[4]);
    } catch {
      return sendJson(res, 400, { error: 'Malformed path' });
    }
    const device = devices.get(token);
    if (!device) return sendJson(res, 404, { error: 'Unknown token' });
    // /v1/tokens/{token}/stream
    if (parts.length === 4 && parts[3] === 'stream') {
      if (req.method !== 'GET') return sendJson(res, 405, { error: 'Method not allowed' });
      return openStream(req, res, device);
    }
    // /v1/tokens/{token}/topics/{topic}
    if (parts.length === 5 && parts[3] === 'topics' && topic !== undefined) {
      if (!isValidTopic(topic)) return sendJson(res, 400, { error: 'Invalid topic name' });
      req.resume();
      if (req.method === 'POST') {
        device.topics.add(topic);
        return sendJson(res, 200, {});
      }
      if (req.method === 'DELETE') {
        device.topics.delete(topic);
        return sendJson(res, 200, {});
      }
      return sendJson(res, 405, { error: 'Method not allowed' });
    }
    return sendJson(res, 404, { error: 'Not found' });
  });
  const port = await listenOnLoopback(server, options.port);

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    sendToToken(token, data) {
      const device = devices.get(token);
      if (!device) return false;
      deliver(device, data);
      return true;
    },
    sendToTopic(topic, data) {
      let reached = 0;
      for (const device of devices.values()) {
        if (!device.topics.has(topic)) continue;
        deliver(device, data);
        // Counts devices, not streams, and includes those whose message was only queued.
        reached += 1;
      }
      return reached;
    },
    isKnownToken: (token) => devices.has(token),
    // Returns a copy, so callers cannot change the subscriptions; an unknown token gives an empty
    // list.
    topicsOf: (token) => [...(devices.get(token)?.topics ?? [])],
    stop: () => closeServer(server),
  };
}
