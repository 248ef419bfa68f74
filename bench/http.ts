// JSON over a bounded keep-alive pool, as a browser keeps per host, so a
// thousand simulated pages don't exhaust sockets.
import http from 'node:http';

export function jsonClient(maxSockets: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets });
  const request = (method: string, url: string, body?: unknown, headers: Record<string, string> = {}): Promise<any> =>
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
              resolve(JSON.parse(Buffer.concat(chunks).toString('utf8') || 'null'));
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
  return { request, close: () => agent.destroy() };
}
