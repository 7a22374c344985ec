/** Sending files (with byte ranges, which audio elements ask for) and serving a built single-page app. */
import {
  createReadStream,
  readFileSync,
  readdirSync,
  realpathSync,
  statSync,
  type Stats,
} from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { logRequests, type Logger } from './log.ts';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.aac': 'audio/aac',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.wasm': 'application/wasm',
};

export function contentType(file: string): string {
  return types[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function fileStats(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/**
 * The bytes a single "bytes=" range asks for out of `size`, both ends included; none when the
 * header asks for no range (or for several, which is answered whole); "unsatisfiable" when it
 * lies past the end.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const range = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return undefined;
  let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  start = Math.max(0, start);
  if (start > end || start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Sends a file, honouring a single "bytes=" range. Answers 404 when the file is missing. */
export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl = 'public, max-age=3600',
): void {
  const stats = fileStats(file);
  if (!stats) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Não encontrado\n');
    return;
  }
  const headers: Record<string, string | number> = {
    'Content-Type': contentType(file),
    'Accept-Ranges': 'bytes',
    'Cache-Control': cacheControl,
    'Last-Modified': stats.mtime.toUTCString(),
  };
  const size = stats.size;
  const range = byteRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` }).end();
    return;
  }
  if (range) {
    const { start, end } = range;
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/** Whether `path` is `root` or lies below it. */
function within(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/**
 * Whether the file `path` really lies in the real folder `realRoot`, its links followed: a
 * link in the build folder to a file or a folder elsewhere leads out of the app.
 */
function reallyWithin(realRoot: string, path: string): boolean {
  try {
    return within(realRoot, realpathSync(path));
  } catch {
    return false;
  }
}

/**
 * A server for a built app directory: files as they are, and index.html for any other path
 * without a file extension, so that the app's own routes survive a reload. Nothing outside the
 * directory is sent, whether named by a path that climbs out or reached through a link.
 */
export function createAppServer(options: {
  dir: string;
  log?: Logger;
  /** Sent with every file of the app, as a host's own headers. */
  headers?: Record<string, string>;
  /**
   * Sent with the app's pages and the scripts that start a worker only (the Content Security
   * Policy): the browser reads such a policy there alone and ignores it on every other file,
   * where it would add half a kilobyte to each of the twenty-odd answers a screen waits for on
   * a phone's line.
   */
  policyHeaders?: Record<string, string>;
}): Server {
  const root = resolve(options.dir);
  // The folder itself may be reached through a link (a build folder linked into place).
  const realRoot = realpathSync(root);
  const handler = (req: IncomingMessage, res: ServerResponse): void => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolve(join(root, pathname));
    if (!within(root, file)) {
      res.writeHead(403).end();
      return;
    }
    const target = fileStats(file)
      ? file
      : fileStats(join(file, 'index.html'))
        ? join(file, 'index.html')
        : extname(pathname) === ''
          ? join(root, 'index.html')
          : null;
    if (!target) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Não encontrado\n');
      return;
    }
    if (!reallyWithin(realRoot, target)) {
      res.writeHead(403).end();
      return;
    }
    for (const [name, value] of Object.entries(options.headers ?? {})) res.setHeader(name, value);
    if (governedByPolicy(target)) {
      for (const [name, value] of Object.entries(options.policyHeaders ?? {})) {
        res.setHeader(name, value);
      }
    }
    sendAppFile(req, res, target, cachePolicy(target));
  };
  precompress(root, realRoot);
  return createServer(logRequests(handler, options.log, '[app] '));
}

/**
 * Whether the browser takes a policy sent with `file`: a page, or a script that starts a worker
 * (the service worker and its fallbacks, a worker the bundler emitted as `worker-<hash>.js`).
 * The bundler's other scripts (`main-`, `chunk-`, `polyfills-`) run in the page, under its policy.
 */
export function governedByPolicy(file: string): boolean {
  const name = basename(file);
  if (extname(name) === '.html') return true;
  return extname(name) === '.js' && !/^(main|chunk|polyfills)-/.test(name) && /worker/.test(name);
}

/**
 * The files of the built app in `root` that are sent compressed, those that index.html names
 * first (the start's scripts and styles): in the order they are compressed at start. Source maps
 * are left to be compressed when asked for: only a developer's tools fetch them.
 */
export function filesToCompress(root: string, realRoot = realpathSync(root)): string[] {
  const all: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      // A link out of the app is never sent, so never read either.
      if (entry.isSymbolicLink() && !reallyWithin(realRoot, path)) continue;
      if (entry.isDirectory()) walk(path);
      else if (extname(path) !== '.map' && worthCompressing(path, statSync(path).size)) {
        all.push(path);
      }
    }
  };
  walk(root);
  const index = join(root, 'index.html');
  const named = new Set(
    [...(fileStats(index) ? readFileSync(index, 'utf8') : '').matchAll(/(?:src|href)="([^"]+)"/g)]
      .map((m) => resolve(root, m[1].replace(/^\//, '')))
      .filter((file) => !relative(root, file).startsWith('..')),
  );
  const rank = (file: string) => (file === index ? 0 : named.has(file) ? 1 : 2);
  return all.sort((a, b) => rank(a) - rank(b));
}

/**
 * Compresses the app's files in both encodings in the background, as a host does at deployment:
 * compressed only when first asked for, at full strength, the first visitor after a start would
 * wait seconds for the start's scripts. A file asked for meanwhile is sent once its compression
 * is done; one whose compression fails is compressed again when asked for.
 */
function precompress(root: string, realRoot: string): void {
  for (const file of filesToCompress(root, realRoot)) {
    const stats = fileStats(file);
    if (!stats) continue;
    for (const encoding of ['br', 'gzip'] as const) {
      compressedFile(file, stats, encoding).catch(() => undefined);
    }
  }
}

/** The build tool's 8-character content hash before the extension: main-ABDR7CY2.js, chunk-F--j3x2C.js. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
/** Files that name the current build and so must be asked for again each time. */
const ALWAYS_FRESH = /(\.html|\.json|\.webmanifest|worker\.js)$/;

/**
 * Caching as a good host sets it for a built app: a file whose name carries its content hash
 * never changes, so it is kept for a year without asking again; index.html, the service
 * worker's files and the manifest are checked each time; other files for an hour.
 */
export function cachePolicy(file: string): string {
  const name = basename(file);
  if (ALWAYS_FRESH.test(name)) return 'no-cache';
  if (HASHED.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
]);
/** Below this, compression saves less than it costs. */
const MIN_COMPRESS_BYTES = 1024;

/** Whether a file of this name goes out compressed to a client that accepts it, size aside. */
function compressible(file: string): boolean {
  return COMPRESSIBLE.has(extname(file).toLowerCase());
}

/** Whether a file of this name and size goes out compressed to a client that accepts it. */
function worthCompressing(file: string, size: number): boolean {
  return compressible(file) && size >= MIN_COMPRESS_BYTES;
}

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts: brotli, then gzip; none when it accepts neither. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (token && (q === undefined || Number(q) > 0)) accepted.add(token);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: zlib.Z_BEST_COMPRESSION }),
};

/**
 * Each file is compressed once per encoding at full strength, as a host compresses at
 * deployment, and kept while the file is unchanged.
 */
const compressed = new Map<string, Promise<Buffer>>();
function compressedFile(file: string, stats: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${encoding} ${stats.mtimeMs} ${stats.size} ${file}`;
  let result = compressed.get(key);
  if (!result) {
    result = compressors[encoding](readFileSync(file));
    result.catch(() => compressed.delete(key));
    compressed.set(key, result);
  }
  return result;
}

/**
 * A file of the built app: text compressed with brotli or gzip when the client accepts it,
 * with a validator so that a file checked each time answers 304 when unchanged. Byte ranges
 * and small or binary files go out as they are.
 */
export function sendAppFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
): void {
  const stats = fileStats(file);
  if (!stats) return sendFile(req, res, file, cacheControl);
  if (compressible(file)) res.setHeader('Vary', 'Accept-Encoding');
  const encoding =
    worthCompressing(file, stats.size) && !req.headers.range
      ? chooseEncoding(req.headers['accept-encoding'])
      : null;
  const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  res.setHeader('ETag', etag);
  const known = (req.headers['if-none-match'] ?? '').split(',').map((t) => t.trim());
  if (known.includes(etag) || known.includes('*')) {
    res
      .writeHead(304, {
        'Cache-Control': cacheControl,
        'Last-Modified': stats.mtime.toUTCString(),
      })
      .end();
    return;
  }
  if (!encoding) return sendFile(req, res, file, cacheControl);
  compressedFile(file, stats, encoding).then(
    (body) => {
      res.writeHead(200, {
        'Content-Type': contentType(file),
        'Content-Encoding': encoding,
        'Content-Length': body.length,
        'Cache-Control': cacheControl,
        'Last-Modified': stats.mtime.toUTCString(),
      });
      res.end(req.method === 'HEAD' ? undefined : body);
    },
    () => sendFile(req, res, file, cacheControl),
  );
}
