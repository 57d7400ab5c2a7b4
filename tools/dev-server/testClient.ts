// A small HTTP client for the server's tests. Under the jest-expo preset the global fetch is
// Expo's polyfill for the native runtime, so the tests speak node:http themselves. Paths go out
// exactly as given, which the path-traversal tests need.
import { request } from 'node:http';

export interface Reply {
  status: number;
  header(name: string): string | null;
  bytes: Buffer;
  text: string;
  /** The body read as JSON, or undefined when it is not JSON. */
  json: any;
}

export interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export function httpCall(
  base: string,
  path: string,
  { method = 'GET', headers = {}, body }: CallOptions = {},
): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    const outgoing = request({ host: hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', fail);
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const text = bytes.toString('utf8');
        let json: any;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        const header = (name: string) => {
          const value = res.headers[name.toLowerCase()];
          return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
        };
        done({ status: res.statusCode ?? 0, header, bytes, text, json });
      });
    });
    outgoing.on('error', fail);
    outgoing.end(body);
  });
}
