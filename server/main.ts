/**
 * Starts the demo content server, and optionally a static server for a built app beside it.
 *   node server/main.ts [--port 8110] [--app dist/app/browser] [--app-port 8100]
 *                       [--live-window <minutes>] [--song-seconds <seconds>]
 * PORT and APP_PORT in the environment do the same as the flags; the flags win.
 */
import { parseArgs } from 'node:util';
import { listen, startServer, type RunningServer } from './app.ts';
import { defaultPort } from './config.ts';
import { createAppServer } from './static.ts';
import { NEWS_PER_SECTION, setNewsPerSection } from './data/content.ts';
import { DEFAULT_WINDOW_MINUTES, type LiveOptions } from './live.ts';
import { contentSecurityPolicy } from '../src/environments/csp.ts';
import { environment } from '../src/environments/environment.development.ts';

const usage = `Uso: node server/main.ts [--port <porta>] [--app <pasta> [--app-port <porta>]] [--news-per-section <n>]
                           [--live-window <minutos>] [--song-seconds <segundos>]
  --port      porta do servidor de conteúdo (padrão ${defaultPort}, ou PORT)
  --app       pasta de um build do app a servir também (index.html para as rotas do app)
  --app-port  porta do app (padrão 8100, ou APP_PORT)
  --news-per-section  notícias por editoria (padrão ${NEWS_PER_SECTION}; dez editorias)
  --live-window  minutos de transmissão que cada playlist ao vivo lista (padrão ${DEFAULT_WINDOW_MINUTES})
  --song-seconds  duração de cada música nas emissoras musicais (padrão: a de cada música)`;

/**
 * An empty value counts as not given. Callers choose between flag and environment with ??, so an
 * empty flag still hides the variable and leads to the fallback. Port 0 is allowed and lets the
 * system pick a free port. Anything else that is not a whole number up to 65535 ends the process
 * with code 2, at once and without passing through the catch below.
 */
function portOf(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name}: porta inválida "${value}"\n${usage}`);
    process.exit(2);
  }
  return port;
}

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    app: { type: 'string' },
    'app-port': { type: 'string' },
    'news-per-section': { type: 'string' },
    'live-window': { type: 'string' },
    'song-seconds': { type: 'string' },
    help: { type: 'boolean', short: 'h' },
  },
});
if (values.help) {
  console.log(usage);
  process.exit(0);
}

const perSection = values['news-per-section'];
// Set before the server starts. Number('') is 0, so an empty value is refused by the lower limit,
// as 1.5 is by the whole-number check.
if (perSection !== undefined) {
  const n = Number(perSection);
  if (!Number.isInteger(n) || n < 1 || n > 10_000) {
    console.error(`--news-per-section: número inválido "${perSection}"\n${usage}`);
    process.exit(2);
  }
  setNewsPerSection(n);
}

/** A positive number of a flag, up to `max`; a bad value ends the run with the usage. */
function positiveOf(name: string, value: string | undefined, max: number): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (value.trim() === '' || !Number.isFinite(n) || n <= 0 || n > max) {
    console.error(`--${name}: número inválido "${value}"\n${usage}`);
    process.exit(2);
  }
  return n;
}

const live: LiveOptions = {
  // A week at most: the window is held in memory, one short line group per segment.
  windowMinutes: positiveOf('live-window', values['live-window'], 7 * 24 * 60),
  songSeconds: positiveOf('song-seconds', values['song-seconds'], 3600),
};

const log = (line: string): void => console.log(line);
const running: RunningServer[] = [];
try {
  const content = await startServer({
    port: portOf(values.port ?? process.env['PORT'], defaultPort, '--port'),
    log,
    live,
  });
  running.push(content);
  console.log(`Servidor de conteúdo em ${content.url}`);
  if (values.app) {
    const app = await listen(
      createAppServer({
        dir: values.app,
        log,
        // The policy a real host of the web build sends, for the demo deployment.
        policyHeaders: { 'Content-Security-Policy': contentSecurityPolicy(environment) },
      }),
      portOf(values['app-port'] ?? process.env['APP_PORT'], 8100, '--app-port'),
    );
    running.push(app);
    console.log(`App (${values.app}) em ${app.url}`);
  }
} catch (error) {
  console.error(`Não foi possível iniciar: ${(error as Error).message}`);
  await Promise.all(running.map((r) => r.close()));
  process.exit(1);
}

/**
 * A second signal during shutdown is ignored, so the servers are closed once. The exit waits for
 * every close to complete.
 */
let stopping = false;
const stop = (signal: string): void => {
  if (stopping) return;
  stopping = true;
  console.log(`${signal}: encerrando`);
  void Promise.all(running.map((r) => r.close())).then(() => process.exit(0));
};
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
