/** The demo content server: routes, shared headers and start-up. */
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { defaultPort, origin } from './config.ts';
import { catalogAt, page } from './data/content.ts';
import { mediaDir, ownPictureFile } from './data/pictures.ts';
import { episodeAudio, lineFaults, sendAudio } from './audio.ts';
import { programById, programList, programs } from './data/programs.ts';
import { dayAt, dayStart, daySchedule, onAir } from './data/schedule.ts';
import {
  familyOf,
  type Family,
  stationById,
  stationBySlug,
  stations,
  unavailableStreamSlug,
} from './data/stations.ts';
import { loadLoop } from './hls.ts';
import { LiveStream, type LiveOptions } from './live.ts';
import { logRequests, type Logger } from './log.ts';
import { reachedOrigin, relocate } from './origin.ts';
import { indexPage, itemPage } from './pages.ts';
import { sendFile } from './static.ts';
import { resolveImage } from './thumbor.ts';

export interface ServerOptions {
  /** The clock, in milliseconds since the epoch; tests pass their own. */
  now?: () => number;
  /** Receives one line per request; none logs nothing. */
  log?: Logger;
  /** The live streams' window and song lengths. */
  live?: LiveOptions;
}

interface Request {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /**
   * What the route's pattern captured, in order and still percent-encoded: a handler that needs
   * the plain text decodes it itself.
   */
  params: string[];
  /**
   * Read once per request, so all that one answer is made of agrees on the time, even across the
   * turn of an hour.
   */
  now: number;
  /** host:port names under which this server is reached. */
  hosts: string[];
  /** The origin the request reached; the records sent name it. */
  origin: string;
}

/**
 * Answers through `res` and returns nothing. The dispatcher in `createServer` catches only what is
 * thrown before the handler returns, not what fails later in a timer or callback.
 */
type Handler = (r: Request) => void;

/** Sends records, their addresses naming the origin the request reached. */
function json(r: Request, body: unknown): void {
  r.res.writeHead(200, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-cache',
  });
  // Records are built with the configured origin and kept by `catalogAt` for the whole clock hour,
  // so their addresses are adapted here, per answer, and not in the shared data.
  r.res.end(JSON.stringify(relocate(body, r.origin)));
}

function text(
  res: ServerResponse,
  status: number,
  body: string,
  type = 'text/plain; charset=utf-8',
): void {
  res.writeHead(status, { 'Content-Type': type });
  res.end(body);
}

const notFound = (res: ServerResponse): void => text(res, 404, 'Não encontrado\n');

/** The news page number: "page=2" in the query; none means the first page. */
function pageNumber(url: URL): number | null {
  const value = url.searchParams.get('page');
  if (value === null || value === '') return 0;
  // Digits only: "-1", "1.5" or "abc" give null, which `newsPage` answers with a 400 instead of
  // slicing the list at an odd place.
  return /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * Pages count from 0 and hold ten items: "page=2" gives items 20 to 29 of the list. A page past
 * the end is an empty array with status 200, not an error.
 */
function newsPage(r: Request, list: readonly unknown[]): void {
  const n = pageNumber(r.url);
  if (n === null) text(r.res, 400, 'Página inválida\n');
  else json(r, page(list, n));
}

/** Whether the client takes gzip: named in Accept-Encoding (or "*") without q=0. */
function acceptsGzip(header: string | undefined): boolean {
  return (header ?? '').split(',').some((part) => {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    // "gzip;q=0.5" yields "0.5" and is accepted, "gzip;q=0" yields "0" and is refused. Without a q
    // the coding counts as wanted; without the header the only token is empty and nothing matches.
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    return (token === 'gzip' || token === '*') && (q === undefined || Number(q) > 0);
  });
}

function playlist(r: Request, live: LiveStream): void {
  const skip = r.url.searchParams.get('_HLS_skip');
  // In HLS both values ask for a playlist update that leaves out older segments; "v2" lets it
  // leave out older date ranges as well.
  const body = live.playlist(r.now, skip === 'YES' || skip === 'v2');
  const gzip = acceptsGzip(r.req.headers['accept-encoding']);
  const data = gzip ? body.gzip() : body.text;
  // The length is that of the bytes really sent, compressed or not. One address has two forms, so
  // Vary keeps a cache from handing gzip to a client that did not ask for it.
  r.res.writeHead(200, {
    'Content-Type': 'application/vnd.apple.mpegurl',
    'Content-Length': data.length,
    'Cache-Control': 'no-cache',
    Vary: 'Accept-Encoding',
    ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
  });
  r.res.end(data);
}

/**
 * The first pattern that matches takes the request, so order matters: "/files/2026/12/foto" also
 * fits the item page's pattern further down and must reach the picture route first. Patterns see
 * the path without its query, and are anchored at both ends.
 */
function routes(streams: Record<Family, LiveStream>): [RegExp, Handler][] {
  return [
    [/^\/emissoras\/json$/, (r) => json(r, stations)],
    [
      /^\/get_programa_passando_agora\/([^/]+)\/json$/,
      (r) => {
        const station = stationById(r.params[0]);
        if (station) json(r, onAir(station, r.now));
        else notFound(r.res);
      },
    ],
    [
      /^\/get_programacao_emissora\/([^/]+)\/data\/([^/]+)\/json$/,
      (r) => {
        const station = stationById(r.params[0]);
        // Compared with null, not tested for truth, so that a day starting at 0 would still count
        // as valid.
        const day = dayStart(r.params[1]);
        if (station && day !== null) json(r, daySchedule(station, day));
        else notFound(r.res);
      },
    ],
    [/^\/programas\/json$/, (r) => json(r, programList)],
    [
      /^\/taxonomy\/term\/(\d+)\/ultimas\/json$/,
      (r) => {
        const program = programById(r.params[0]);
        if (program) json(r, catalogAt(r.now).episodes.get(program.programa.id) ?? []);
        else notFound(r.res);
      },
    ],
    [/^\/ultimas\/json$/, (r) => newsPage(r, catalogAt(r.now).news)],
    [
      /^\/ultimas\/([a-z-]+)\/json$/,
      (r) => {
        const list = catalogAt(r.now).bySection.get(r.params[0]);
        if (list) newsPage(r, list);
        else notFound(r.res);
      },
    ],
    [
      /^\/streams\/([a-z0-9-]+)\/playlist\.m3u8$/,
      (r) => {
        const station = stationBySlug(r.params[0]);
        // This one station's stream answers 404 although the station itself is found; the segment
        // route below repeats the test so that both agree.
        if (!station || station.slug === unavailableStreamSlug) return notFound(r.res);
        playlist(r, streams[familyOf(station)]);
      },
    ],
    [
      /^\/streams\/([a-z0-9-]+)\/seg-(\d{1,15})\.ts$/,
      (r) => {
        const station = stationBySlug(r.params[0]);
        if (!station || station.slug === unavailableStreamSlug) return notFound(r.res);
        // Stations of one family share a `LiveStream`, and with it the window of segment numbers;
        // the slug given to `segment` tells them apart.
        const live = streams[familyOf(station)];
        // The pattern allows 15 digits at most, which a number holds exactly: 999 999 999 999 999
        // is below 2^53.
        const n = Number(r.params[1]);
        // Not made yet, or gone from the window long enough that no playlist still lists it.
        if (!live.serves(n, r.now)) return notFound(r.res);
        const body = live.segment(station.slug, n);
        r.res.writeHead(200, {
          'Content-Type': 'video/mp2t',
          'Content-Length': body.length,
          'Cache-Control': 'public, max-age=60',
        });
        r.res.end(body);
      },
    ],
    [
      /^\/thumbor\/(.+)$/,
      (r) => {
        // The raw path: the signature covers the image URL as written, query included.
        const raw = (r.req.url ?? '').slice('/thumbor/'.length);
        const answer = resolveImage(raw, r.hosts);
        if (answer.status === 200) sendFile(r.req, r.res, answer.file);
        else text(r.res, answer.status, `${answer.reason}\n`);
      },
    ],
    [
      /^\/(files|artwork)\/.+$/,
      (r) => {
        // Malformed escapes such as "%E0%A4%A" make the decoding throw a URIError, which the
        // dispatcher turns into a 400.
        const file = ownPictureFile(decodeURIComponent(r.url.pathname));
        if (file) sendFile(r.req, r.res, file);
        else notFound(r.res);
      },
    ],
    [
      /^\/audio\/(.+\.mp3)$/,
      (r) =>
        sendAudio(r.req, r.res, episodeAudio(decodeURIComponent(r.params[0])), lineFaults(r.url)),
    ],
    [
      /^\/([a-z0-9-]+)\/(\d{4})\/(\d{2})\/([a-z0-9-]+)$/,
      (r) => {
        // Found by its slug alone: the dates move with the clock, the slugs do not.
        const item = catalogAt(r.now).byItemSlug.get(r.params[3]);
        // The first part of the path must still name the item's own program. Year and month are
        // checked for shape only, so an address noted before the dates moved on still opens its
        // page.
        const program = programs.find((p) => p.slug === r.params[0]);
        if (item && program && item.programa === program.programa.name)
          text(r.res, 200, itemPage(relocate(item, r.origin)), 'text/html; charset=utf-8');
        else notFound(r.res);
      },
    ],
    [/^\/$/, (r) => text(r.res, 200, indexPage(frontPageLinks(r.now)), 'text/html; charset=utf-8')],
  ];
}

function frontPageLinks(now: number): { href: string; label: string }[] {
  // Going through numbers drops leading zeros: "2026-03-05" becomes "2026-3-5" in the link.
  const [y, m, d] = dayAt(now).date.split('-').map(Number);
  const date = `${y}-${m}-${d}`;
  // Looked up for each front page, because an item's path holds its year and month, which follow
  // the clock.
  const first = catalogAt(now).news[0];
  return [
    { href: '/emissoras/json', label: 'Emissoras' },
    { href: '/get_programa_passando_agora/3/json', label: 'No ar agora (emissora 3)' },
    {
      href: `/get_programacao_emissora/3/data/${date}/json`,
      label: 'Programação de hoje (emissora 3)',
    },
    { href: '/programas/json', label: 'Programas' },
    { href: '/taxonomy/term/12/ultimas/json', label: 'Últimos episódios (programa 12)' },
    { href: '/ultimas/json?page=0', label: 'Últimas notícias' },
    { href: '/ultimas/cultura/json?page=0', label: 'Últimas de Cultura' },
    {
      href: '/streams/vantel-fm-capital/playlist.m3u8',
      label: 'Transmissão ao vivo: Vantel FM Capital',
    },
    { href: first.path, label: `Página de notícia: ${first.title}` },
  ];
}

/** The demo content server, not yet listening. */
export function createServer(options: ServerOptions = {}): Server {
  const now = options.now ?? Date.now;
  // Made once per server and shared by its requests, so listeners of one family are served from
  // the same stream.
  const streams = {
    zul: new LiveStream(loadLoop(join(mediaDir, 'hls', 'zul')), options.live),
    vantel: new LiveStream(loadLoop(join(mediaDir, 'hls', 'vantel')), options.live),
  };
  const table = routes(streams);

  const handler = (req: IncomingMessage, res: ServerResponse): void => {
    // Set before any branch, so that error answers carry it too; otherwise a page from another
    // origin could not read even their status.
    res.setHeader('Access-Control-Allow-Origin', '*');
    // A browser's preflight: the headers it asks about are granted by echoing them, and it may
    // keep the answer for ten minutes.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // HEAD runs the same handlers as GET; Node leaves out the body they write.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD, OPTIONS' }).end();
      return;
    }
    let url: URL;
    try {
      // A request line usually holds a path alone, so a base is needed to parse it. Some still
      // fail: "//" has an empty host and throws.
      url = new URL(req.url ?? '/', origin);
    } catch {
      text(res, 400, 'URL inválida\n');
      return;
    }
    // `server` is declared further down, which works because this runs only on a request, once it
    // is assigned. The port is asked for each time, since with port 0 it is known only after
    // listening.
    const port = (server.address() as AddressInfo | null)?.port;
    const hosts = port ? [`127.0.0.1:${port}`, `localhost:${port}`] : [];
    const reached = reachedOrigin(req.headers.host, port ?? defaultPort);
    for (const [pattern, handle] of table) {
      const match = pattern.exec(url.pathname);
      if (!match) continue;
      try {
        handle({ req, res, url, params: match.slice(1), now: now(), hosts, origin: reached });
      } catch (error) {
        // Only a bad escape in the address is the client's fault; anything else is passed on, not
        // disguised as a 400.
        if (error instanceof URIError) text(res, 400, 'URL inválida\n');
        else throw error;
      }
      return;
    }
    notFound(res);
  };

  const server = createHttpServer(logRequests(handler, options.log));
  return server;
}

export interface RunningServer {
  server: Server;
  port: number;
  /** http://127.0.0.1:<port> */
  url: string;
  close(): Promise<void>;
}

/** Listens on 127.0.0.1; port 0 picks a free one. */
export function listen(server: Server, port: number): Promise<RunningServer> {
  return new Promise((resolve, reject) => {
    // A port already in use arrives as an "error" event and rejects the promise. The listener goes
    // once listening succeeds, or it would silently swallow the first later error.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        server,
        port: actual,
        url: `http://127.0.0.1:${actual}`,
        close: () =>
          new Promise<void>((done) => {
            // `close` stops new connections but calls back only when the open ones have ended, so
            // those are then cut, downloads in progress included. The callback's error is ignored:
            // closing twice still resolves.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

export function startServer(
  options: ServerOptions & { port?: number } = {},
): Promise<RunningServer> {
  // `??` keeps a port of 0, which asks for a free one; `||` would replace it with the default.
  return listen(createServer(options), options.port ?? defaultPort);
}
