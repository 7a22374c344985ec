/** The demo server as the benchmarks run it: the content on its own port, the app build beside it. */
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoServer } from '../src/environments/environment.development.ts';

/** Starts the demo server serving `dist` on `appPort`, and waits until `ready` answers. */
export async function startDemoServer(
  dist: string,
  appPort: number,
  ready: string,
  extraArgs: string[] = [],
): Promise<ChildProcess> {
  const server = spawn(
    'node',
    [
      'server/main.ts',
      '--port',
      String(demoServer.port),
      '--app',
      dist,
      '--app-port',
      String(appPort),
      ...extraArgs,
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(ready)).ok) break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return server;
}

/**
 * Serves the bare pages of bench/ (bare-*.html) on `port`, the yardsticks the app is measured
 * against, and the hls.js build the bare HLS page plays with.
 */
export function serveBarePages(port: number): Server {
  return createServer((req, res) => {
    const name = (req.url ?? '/').split('?')[0].replace(/^\//, '');
    if (name === 'hls.light.min.js') {
      return void res
        .writeHead(200, { 'Content-Type': 'text/javascript' })
        .end(readFileSync('node_modules/hls.js/dist/hls.light.min.js'));
    }
    if (!/^bare-[a-z-]+\.html$/.test(name)) return void res.writeHead(404).end();
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(readFileSync(join(import.meta.dirname, name)));
  }).listen(port, '127.0.0.1');
}
