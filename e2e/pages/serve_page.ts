// Serves a bare test page: the page module at `entry` bundled for the browser (esbuild), in an HTML
// page whose body holds `body` before the script. For tests and benches that drive the app's own
// browser adapters without the app around them.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { build } from 'esbuild';

export async function servePage(
  entry: string,
  body = '',
): Promise<{ server: Server; url: string }> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'browser',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  const script = bundle.outputFiles[0]!.contents;
  const html = `<!doctype html><html><body>${body}<script type="module" src="/page.js"></script></body></html>`;
  const server = createServer((req, res) => {
    const isScript = req.url === '/page.js';
    res.writeHead(200, {
      'Content-Type': isScript ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8',
    });
    res.end(isScript ? script : html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}
