/**
 * Brings android/ and ios/ up to date with the web build and the plugins, before a phone build:
 * checks that the production web build is there (`cap copy` and `cap sync` go on without it and
 * exit 0), runs `npx cap sync` and fails on its errors and warnings. Run it after every
 * `npm ci`, before Xcode or Gradle: `npm ci` puts back the plugins' own Swift package
 * manifests, which sync points at the app's Capacitor again.
 *
 * Usage: node scripts/native-sync.ts [android|ios] [--check]
 *   --check  also fails when sync changed a file of android/ or ios/ that git keeps or would
 *            keep: the committed projects must be what sync makes of them.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where `npm run build` puts the web app that the phones carry (capacitor.config.ts's webDir). */
export const WEB_BUILD = 'dist/app/browser';

/**
 * Warnings that no step of ours can remove: plugins whose newest release still names
 * Capacitor 8 in its Swift package manifest (sync rewrites the manifest to the app's
 * Capacitor, so they build against it).
 */
const TOLERATED = [/^\[warn\] \S+ is built for Capacitor 8, it might cause issues$/];

/** What a sync printed that makes it fail (errors, warnings) and the warnings let through. */
export function verdict(output: string): { faults: string[]; tolerated: string[] } {
  const lines = output
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[0-9;]*m/g, '')
    .split(/\r?\n/)
    .map((line) => line.trim());
  const reported = lines.filter((line) => /^\[(warn|error)\]/.test(line) || /^✖/.test(line));
  const tolerated = reported.filter((line) => TOLERATED.some((pattern) => pattern.test(line)));
  return { faults: reported.filter((line) => !tolerated.includes(line)), tolerated };
}

/** Why the phones cannot be synced from the project at `root` now, or nothing. */
export function missingWebBuild(root: string): string | undefined {
  if (existsSync(join(root, WEB_BUILD, 'index.html'))) return undefined;
  return `${WEB_BUILD}/index.html is missing: run "npm run build" (production settings) first`;
}

/** The content of every file of android/ and ios/ that git keeps or would keep, by path. */
function snapshot(root: string): Map<string, string> {
  const listed = spawnSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    { cwd: root, encoding: 'utf8' },
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const files = new Map<string, string>();
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    const file = join(root, path);
    files.set(
      path,
      existsSync(file) ? createHash('sha1').update(readFileSync(file)).digest('hex') : '',
    );
  }
  return files;
}

/** The paths whose content differs between two snapshots, added and removed ones included. */
export function changed(before: Map<string, string>, after: Map<string, string>): string[] {
  const paths = new Set([...before.keys(), ...after.keys()]);
  return [...paths].filter((path) => before.get(path) !== after.get(path)).sort();
}

function main(args: string[]): number {
  const root = process.cwd();
  const check = args.includes('--check');
  const platforms = args.filter((arg) => arg !== '--check');
  const missing = missingWebBuild(root);
  if (missing) {
    console.error(missing);
    return 1;
  }
  const before = check ? snapshot(root) : undefined;
  const sync = spawnSync('npx', ['cap', 'sync', ...platforms], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0' },
  });
  const output = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;
  process.stdout.write(output);
  const { faults, tolerated } = verdict(output);
  if (tolerated.length > 0) {
    console.log(
      `\n${tolerated.length} warning(s) of plugins still built for Capacitor 8 let through`,
    );
  }
  if (sync.status !== 0 || faults.length > 0) {
    console.error(`\nnpx cap sync failed (exit ${sync.status}):\n${faults.join('\n')}`);
    return 1;
  }
  if (before) {
    const drift = changed(before, snapshot(root));
    if (drift.length > 0) {
      console.error(`\nnpx cap sync changed the committed native projects:\n${drift.join('\n')}`);
      return 1;
    }
  }
  if (platforms.length === 0 || platforms.includes('ios')) {
    console.log('\nios/ is ready for Xcode. After every npm ci, run this again before building.');
  }
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(main(process.argv.slice(2)));
}
