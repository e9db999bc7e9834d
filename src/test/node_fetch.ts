// Under jest-expo the global fetch is Expo's native fetch with its native half stubbed out, so tests
// that talk to a local stand-in use this fetch over Node's own HTTP client instead.
// It sends headers in the order given and takes text bodies only.
import { request } from 'node:http';

export function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  const { headers, body } = init;
  if (headers !== undefined && (headers instanceof Headers || Array.isArray(headers))) {
    throw new TypeError('nodeFetch takes headers as a plain object');
  }
  if (body !== undefined && body !== null && typeof body !== 'string') {
    throw new TypeError('nodeFetch takes a text body only');
  }
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        const response = {
          status,
          ok: status >= 200 && status < 300,
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        };
        resolve(response as unknown as Response);
      });
    });
    req.on('error', reject);
    req.end(body ?? undefined);
  });
}
