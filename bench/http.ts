// JSON over a bounded keep-alive pool, as a browser keeps per host, so a
// thousand simulated pages don't exhaust sockets. Replies may come
// compressed, as they do to a browser that says it takes them so.
import http from 'node:http';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, deflate: inflateSync };

export function jsonClient(maxSockets: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets });
  /** The reply's status, ETag and parsed body (null for an empty one, as a 304 has). */
  const exchange = (method: string, url: string, body?: unknown, headers: Record<string, string> = {}): Promise<{ status: number; etag: string; body: any }> =>
    new Promise((resolve, reject) => {
      const data = body === undefined ? undefined : JSON.stringify(body);
      const req = http.request(
        url,
        { method, agent, headers: { ...(data ? { 'content-type': 'application/json' } : {}), ...headers } },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            try {
              const raw = Buffer.concat(chunks);
              const decode = DECODE[String(res.headers['content-encoding'] ?? '')];
              const parsed = JSON.parse((decode ? decode(raw) : raw).toString('utf8') || 'null');
              resolve({ status: res.statusCode ?? 0, etag: String(res.headers.etag ?? ''), body: parsed });
            } catch (err) {
              reject(err);
            }
          });
        },
      );
      req.on('error', reject);
      if (data) req.write(data);
      req.end();
    });
  const request = (method: string, url: string, body?: unknown, headers: Record<string, string> = {}): Promise<any> =>
    exchange(method, url, body, headers).then((r) => r.body);
  return { request, exchange, close: () => agent.destroy() };
}
