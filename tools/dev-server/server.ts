// The local delivery server: one HTTP server on the loopback address (or, when asked, on
// one network address of this machine, for a phone) that speaks the delivery
// REST interface, the geocoding and routes stand-ins, the /__dev/ controls for tests (reset,
// faults, token revocation, the request log) and, optionally, the files of the web build.
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';

import { json, message, type Answer } from './answer';
import { handleRest, servePicture, type DevState } from './api';
import { FaultError, parseFault, takeFaults, type Fault } from './faults';
import { computeRoutes, geocode } from './maps';
import { DEV_PLACES_KEY, DEV_ROUTES_KEY, seedDemoData } from './seed';
import { serveStatic } from './static';

export {
  DEMO_DELIVERYBOY_ID,
  DEMO_ORDER_IDS,
  DEMO_PASSWORD,
  DEMO_USER,
  DEV_PLACES_KEY,
  DEV_ROUTES_KEY,
  FIRST_EXTRA_ORDER_ID,
  SECOND_DELIVERYBOY_ID,
  SECOND_ORDER_IDS,
  SECOND_PASSWORD,
  SECOND_USER,
  UNASSIGNED_ORDER_ID,
} from './seed';
export type { DevOrder, ProfileRecord } from './seed';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /**
   * The loopback address (the default), or one of this machine's own network addresses
   * (`networkAddresses()`) so that a phone on the same network can reach it.
   */
  host?: string;
  /** Folder of the web build to serve. */
  staticDir?: string;
  seed?: { extraActiveOrders?: number };
  placesKey?: string;
  routesKey?: string;
  /** No request lines on stdout. */
  quiet?: boolean;
}

export interface DevServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface LoggedRequest {
  method: string;
  /** Path with its query, as received. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed JSON body, the raw text when it is not JSON, or null without a body. */
  body: unknown;
  time: string;
}

const HOST = '127.0.0.1';
// Proof uploads carry a photo and a signature as base64 text.
const MAX_BODY_BYTES = 16 * 1024 * 1024;
// Enough for any test run or demo session without growing without end.
const MAX_LOGGED_REQUESTS = 10_000;
const API_PREFIXES = ['/rest/', '/maps/', '/directions/', '/pub/media/'];
const ALLOWED_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, X-Goog-Api-Key, X-Goog-FieldMask';

/** This machine's IPv4 addresses on its networks (Wi-Fi, Ethernet), loopback aside. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .filter((entry) => entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  // Never every interface at once (0.0.0.0): only an address the person chose to open.
  const host = options.host ?? HOST;
  if (host !== HOST && !networkAddresses().includes(host)) {
    throw new Error(
      `The dev server binds to ${HOST} or one of this machine's network addresses, not ${host}`,
    );
  }
  const placesKey = options.placesKey ?? DEV_PLACES_KEY;
  const routesKey = options.routesKey ?? DEV_ROUTES_KEY;
  const staticDir = options.staticDir === undefined ? undefined : resolve(options.staticDir);
  const extraActiveOrders = options.seed?.extraActiveOrders ?? 0;

  let baseUrl = '';
  let state: DevState = freshState(); // seeded again once the port, and so the address, is known
  let faults: Fault[] = [];
  let requests: LoggedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();

  function freshState(): DevState {
    return {
      ...seedDemoData(new Date(), baseUrl, extraActiveOrders),
      tokens: new Map(),
      pictureCount: 0,
    };
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('dev-server: request failed', error);
      if (!res.headersSent) send(res, message(500, 'Internal error of the dev server.'));
      else res.destroy();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const started = Date.now();
    // Read as a path even when it starts with "//", which a base URL would take for a host.
    const url = new URL(`http://${HOST}${req.url?.startsWith('/') ? req.url : '/'}`);
    const path = url.pathname;
    const method = req.method ?? 'GET';
    if (!options.quiet) {
      res.on('close', () => {
        const outcome = res.writableFinished ? String(res.statusCode) : 'dropped';
        console.log(`${method} ${redact(url)} ${outcome} ${Date.now() - started}ms`);
      });
    }

    const origin = req.headers.origin;
    if (origin && ALLOWED_ORIGIN.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
    }
    if (method === 'OPTIONS') {
      if (res.hasHeader('Access-Control-Allow-Origin')) {
        res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
        res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
        res.setHeader('Access-Control-Max-Age', '600');
      }
      res.writeHead(204).end();
      return;
    }

    const isDev = path.startsWith('/__dev/');
    const isApi = API_PREFIXES.some((prefix) => path.startsWith(prefix));
    if (!isDev && !isApi) {
      if (staticDir && (method === 'GET' || method === 'HEAD')) {
        send(res, await serveStatic(staticDir, path, req.headers), method === 'HEAD');
      } else {
        send(res, message(404, 'Not found.'));
      }
      return;
    }

    const raw = await readBody(req);
    if (raw === 'gone') return;
    const body = raw === 'too-large' ? null : parseBody(raw);

    if (isDev) {
      if (raw === 'too-large') return send(res, message(413, 'The body is too large.'));
      if (body instanceof BadJson) return send(res, message(400, body.message));
      return send(res, devControl(method, path, body));
    }

    requests.push({
      method,
      path: `${path}${url.search}`,
      headers: { ...req.headers },
      body: body instanceof BadJson ? body.text : body,
      time: new Date().toISOString(),
    });
    if (requests.length > MAX_LOGGED_REQUESTS) requests.shift();

    for (const fault of takeFaults(faults, path)) {
      if (fault.mode === 'slow') await sleep(fault.delayMs);
      if (fault.mode === 'drop') return void req.socket.destroy();
      if (fault.mode === 'error') return send(res, errorPage(fault.status));
    }

    if (raw === 'too-large') return send(res, message(413, 'The body is too large.'));
    if (body instanceof BadJson) return send(res, message(400, body.message));
    send(res, answerApi(method, path, url.searchParams, req, body), method === 'HEAD');
  }

  function answerApi(
    method: string,
    path: string,
    query: URLSearchParams,
    req: IncomingMessage,
    body: unknown,
  ): Answer {
    if (path.startsWith('/rest/')) {
      return handleRest(state, {
        method,
        path,
        query,
        authorization: req.headers.authorization,
        body,
      });
    }
    if (method === 'GET' && path === '/maps/api/geocode/json') {
      return geocode(query, placesKey, state.gazetteer);
    }
    if (method === 'POST' && path === '/directions/v2:computeRoutes') {
      const key = req.headers['x-goog-api-key'];
      return computeRoutes(
        body,
        typeof key === 'string' ? key : (query.get('key') ?? undefined),
        routesKey,
      );
    }
    if ((method === 'GET' || method === 'HEAD') && path.startsWith('/pub/media/')) {
      return servePicture(state, path);
    }
    return message(404, 'Not found.');
  }

  function devControl(method: string, path: string, body: unknown): Answer {
    const route = `${method} ${path}`;
    if (route === 'POST /__dev/reset') {
      state = freshState();
      faults = [];
      requests = [];
      return json(200, { ok: true });
    }
    if (route === 'POST /__dev/faults') {
      try {
        const fault = parseFault(body);
        if (fault) faults.push(fault);
        else faults = [];
        return json(200, { faults });
      } catch (error) {
        if (error instanceof FaultError) return message(400, error.message);
        throw error;
      }
    }
    if (route === 'GET /__dev/faults') return json(200, { faults });
    if (route === 'POST /__dev/revoke') {
      const token = (body as { token?: unknown } | null)?.token;
      if (token !== undefined && typeof token !== 'string') {
        return message(400, 'token must be text');
      }
      if (token === undefined) {
        const revoked = state.tokens.size;
        state.tokens.clear();
        return json(200, { revoked });
      }
      return json(200, { revoked: state.tokens.delete(token) ? 1 : 0 });
    }
    if (route === 'GET /__dev/requests') return json(200, requests);
    if (route === 'DELETE /__dev/requests') {
      const cleared = requests.length;
      requests = [];
      return json(200, { cleared });
    }
    if (route === 'GET /__dev/orders') return json(200, state.orders);
    return message(404, 'No such dev control.');
  }

  function sleep(ms: number) {
    return new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });
  }

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 8080, host, () => {
      server.off('error', fail);
      ready();
    });
  });
  const { port } = server.address() as AddressInfo;
  baseUrl = `http://${host}:${port}`;
  state = freshState();

  return {
    url: baseUrl,
    port,
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

class BadJson {
  constructor(
    readonly text: string,
    readonly message: string,
  ) {}
}

function parseBody(raw: Buffer): unknown {
  if (raw.length === 0) return null;
  const text = raw.toString('utf8');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return new BadJson(text, 'The request body is not valid JSON.');
  }
}

/** The body, 'too-large' past the limit (read to its end, so the 413 can be answered), or
 * 'gone' when the client went away first. */
function readBody(req: IncomingMessage): Promise<Buffer | 'too-large' | 'gone'> {
  return new Promise((done) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (size > MAX_BODY_BYTES * 4) req.destroy(); // not worth reading any further
    });
    req.on('end', () => done(size > MAX_BODY_BYTES ? 'too-large' : Buffer.concat(chunks)));
    req.on('close', () => done('gone'));
  });
}

function send(res: ServerResponse, answer: Answer, headOnly = false) {
  const bytes = 'bytes' in answer ? answer.bytes : Buffer.from(JSON.stringify(answer.json));
  const type = 'bytes' in answer ? answer.contentType : 'application/json; charset=utf-8';
  const { Vary: vary, ...headers } = answer.headers ?? {};
  // The CORS rule may have set Vary already; an answer's own Vary adds to it.
  if (vary) res.setHeader('Vary', [res.getHeader('Vary'), vary].filter(Boolean).join(', '));
  if (answer.status === 304) {
    // Not modified: no body, and nothing that would overwrite the kept file's type or length.
    res.writeHead(304, { 'Cache-Control': 'no-store', ...headers });
    res.end();
    return;
  }
  res.writeHead(answer.status, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(headOnly ? undefined : bytes);
}

function errorPage(status: number): Answer {
  const title = `${status} ${STATUS_CODES[status] ?? 'Error'}`;
  return {
    status,
    bytes: Buffer.from(`<html><body><h1>${title}</h1></body></html>`),
    contentType: 'text/html; charset=utf-8',
  };
}

/** The request line for stdout: keys never go to the console. */
function redact(url: URL) {
  if (!url.searchParams.has('key')) return `${url.pathname}${url.search}`;
  const query = new URLSearchParams(url.search);
  query.set('key', '***');
  return `${url.pathname}?${query}`;
}
