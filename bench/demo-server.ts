/** The demo server as the benchmarks run it: the content on its own port, the app build beside it. */
import { type ChildProcess, spawn } from 'node:child_process';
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
