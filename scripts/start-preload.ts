/**
 * After `ng build` (whose configurations write the bundler's stats beside the build): writes
 * into the build's opening.js, for each screen that an address can open, the chunks it needs
 * (its routes' lazily loaded scripts and what they import, all the way down, found in the
 * bundler's stats), the app's own pictures it shows at once and its first content request, so that the page asks for exactly those at
 * once, while the main script loads; for the screen that opens on a card's picture, that the
 * picture is asked for as soon as the request's answer names it, with how the deployment's
 * image server is asked for it. Without them the browser learns of a screen's scripts only
 * once the app has started and its router asks, and of their imports only once they have come:
 * round trips in a row, each waiting for the busy main thread. Chunks of the other screens are
 * not asked for: on a phone's network they would share its little bandwidth with the screen
 * opened. The service worker's manifest is given opening.js's new hash.
 *
 * Usage: node scripts/start-preload.ts dist/demo src/environments/environment.development.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { rehash } from './compile-hints.ts';

// The app's own sources name their imports without an extension, as its bundler reads them.
registerHooks({
  resolve: (specifier, context, next) => {
    try {
      return next(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.')) throw error;
      return next(`${specifier}.ts`, context);
    }
  },
});
const { ENDPOINTS, fillPlaceholders } = await import('../src/app/services/endpoints.ts');
const { CARD_IMAGE_SIZE } = await import('../src/app/services/thumbor.ts');

/** The module of the tabs' routes: the container of every tab, and the stations screen. */
export const TABS_MODULE = 'src/app/pages/tabs/tabs.routes.ts';
/** The image signing, which the news screen waits for as it loads. */
const SIGNING_MODULE = 'src/app/services/thumbor.ts';
const routes = (page: string) => `src/app/pages/${page}/${page}.routes.ts`;

/** A screen an address can open: which paths, its modules, its first content request. */
export interface OpeningScreen {
  /** A pattern of the paths that open it. */
  readonly path: string;
  /** The modules whose chunks it needs, as the bundler names their sources. */
  readonly modules: readonly string[];
  /** Its first request to the content server, an endpoint path with "?param". */
  readonly request?: string;
  /** The app's own pictures it shows at once, the largest first. */
  readonly pictures?: readonly string[];
  /** Whether it opens on the picture of the first card its first request's answer makes. */
  readonly firstPicture?: boolean;
}

/** What of the deployment's settings opening.js needs: the content server, the image server. */
export interface OpeningSettings {
  readonly contentBaseUrl: string;
  readonly imageServerBaseUrl: string;
  readonly imageSigningKey: string;
  readonly devContentHost: string;
}

export const OPENING_SCREENS: readonly OpeningScreen[] = [
  // The root and the tabs' own path lead to the stations.
  { path: '^/(tabs(/home)?/?)?$', modules: [TABS_MODULE], request: ENDPOINTS.emissoras },
  {
    path: '^/tabs/noticias/?$',
    modules: [TABS_MODULE, routes('noticias'), SIGNING_MODULE],
    request: fillPlaceholders(ENDPOINTS.ultimas, { count: 0 }),
    firstPicture: true,
  },
  {
    path: '^/tabs/programas/?$',
    modules: [TABS_MODULE, routes('programas')],
    request: ENDPOINTS.programas,
  },
  {
    path: '^/tabs/grade/?$',
    modules: [TABS_MODULE, routes('grade')],
    // Until a station is chosen the screen shows its invitation, picture and all.
    pictures: ['assets/img/clique-grade.svg'],
  },
  { path: '^/tabs/mais/?$', modules: [TABS_MODULE, routes('mais')] },
  ...[
    'configuracoes',
    'sobre',
    'termo-uso',
    'politica-privacidade',
    'fale-conosco',
    'outros-apps',
  ].map((page) => ({ path: `^/${page}/?$`, modules: [routes(page)] })),
];

/** Where opening.js holds the table this script writes, and the image server's settings. */
const TABLE = 'var SCREENS = [];';
const PICTURES = 'var PICTURES = null;';

interface Stats {
  outputs: Record<string, { entryPoint?: string; imports: { path: string; kind: string }[] }>;
}

/** The chunks of `modules` and what they import statically, all the way down; not main's. */
export function chunksOf({ outputs }: Stats, modules: readonly string[]): string[] {
  const files: string[] = [];
  const queue = modules.map((module) => {
    const file = Object.keys(outputs).find((f) => outputs[f].entryPoint === module);
    if (file === undefined) throw new Error(`no output of ${module} in the build's stats`);
    return file;
  });
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (files.includes(file)) continue;
    files.push(file);
    for (const { path, kind } of outputs[file].imports) {
      if (kind === 'import-statement') queue.push(path);
    }
  }
  return files.filter((file) => !outputs[file].entryPoint?.startsWith('src/main'));
}

/**
 * Writes the opening table into `<build>/browser/opening.js`, from `<build>/browser-stats.json`
 * and the deployment's `settings`; gives the table.
 */
export function writeOpening(build: string, settings: OpeningSettings) {
  const { contentBaseUrl } = settings;
  const dir = join(build, 'browser');
  const stats = JSON.parse(readFileSync(join(build, 'browser-stats.json'), 'utf8')) as Stats;
  const table = OPENING_SCREENS.map((screen) => ({
    path: screen.path,
    chunks: chunksOf(stats, screen.modules),
    ...(screen.request ? { request: `${contentBaseUrl}/${screen.request}` } : {}),
    ...(screen.pictures ? { pictures: screen.pictures } : {}),
    ...(screen.firstPicture ? { firstPicture: true } : {}),
  }));
  // As services/thumbor.ts asks for a card's picture.
  const pictures = {
    base: settings.imageServerBaseUrl,
    key: settings.imageSigningKey,
    size: CARD_IMAGE_SIZE,
    devContentHost: settings.devContentHost,
    contentHost: new URL(contentBaseUrl).host,
  };
  const file = join(dir, 'opening.js');
  const script = readFileSync(file, 'utf8');
  for (const slot of [TABLE, PICTURES]) {
    if (!script.includes(slot)) throw new Error(`opening.js holds no "${slot}" to fill in`);
  }
  writeFileSync(
    file,
    script
      .replace(TABLE, () => `var SCREENS = ${JSON.stringify(table)};`)
      .replace(PICTURES, () => `var PICTURES = ${JSON.stringify(pictures)};`),
  );
  rehash(dir, ['opening.js']);
  return table;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [build, settings] = process.argv.slice(2);
  if (!build || !settings) {
    console.error(
      'usage: node scripts/start-preload.ts <build output folder> <its environment file>, e.g. dist/demo src/environments/environment.development.ts',
    );
    process.exit(2);
  }
  const { environment } = (await import(pathToFileURL(resolve(settings)).href)) as {
    environment: OpeningSettings;
  };
  writeOpening(build, environment);
}
