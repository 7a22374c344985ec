/**
 * After `ng build`: moves the script files that not every browser runs out of the service
 * worker's shell, which it downloads whole at install, into its group kept only once asked for
 * (`on-demand` in ngsw-config.json). Those are hls.js, never run where the browser's own player
 * goes back in a live stream and names its songs (Safari's), the phones' own wrappers
 * (`*.native.ts`, never run in a browser, where no other wrapper is chosen), and the chunks
 * only they import. Found in the bundler's stats, which the build writes beside its output.
 *
 * Usage: node scripts/worker-lazy.ts dist/demo
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The modules whose code not every browser runs. */
export const NOT_RUN_EVERYWHERE = [
  /^node_modules\/hls\.js\//,
  /^src\/app\/platform\/[\w-]+\.native\.ts$/,
];

/** The worker's group of files kept when first asked for. */
export const ON_DEMAND_GROUP = 'on-demand';

interface Stats {
  outputs: Record<
    string,
    { entryPoint?: string; imports: { path: string; kind: string; external?: boolean }[] }
  >;
}

interface WorkerManifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
}

/**
 * The script files run only where a module of `NOT_RUN_EVERYWHERE` is: those built from such a
 * module, and those that only such files import (statically or not), all the way down.
 */
export function notRunEverywhere({ outputs }: Stats): string[] {
  const scripts = Object.keys(outputs).filter((file) => file.endsWith('.js'));
  const importers = new Map<string, Set<string>>(scripts.map((file) => [file, new Set()]));
  for (const file of scripts) {
    for (const { path, external } of outputs[file].imports) {
      if (!external) importers.get(path)?.add(file);
    }
  }
  const found = new Set(
    scripts.filter((file) => {
      const entry = outputs[file].entryPoint;
      return entry !== undefined && NOT_RUN_EVERYWHERE.some((module) => module.test(entry));
    }),
  );
  for (let grew = true; grew;) {
    grew = false;
    for (const file of scripts) {
      const by = importers.get(file)!;
      if (found.has(file) || by.size === 0 || outputs[file].entryPoint?.startsWith('src/main')) {
        continue;
      }
      if ([...by].every((importer) => found.has(importer))) {
        found.add(file);
        grew = true;
      }
    }
  }
  return [...found].sort();
}

/**
 * Moves the files `notRunEverywhere` finds in `<build>/browser-stats.json` into the worker's
 * on-demand group in `<build>/browser/ngsw.json`; gives the files moved.
 */
export function moveToOnDemand(build: string): string[] {
  const stats = JSON.parse(readFileSync(join(build, 'browser-stats.json'), 'utf8')) as Stats;
  const file = join(build, 'browser', 'ngsw.json');
  const manifest = JSON.parse(readFileSync(file, 'utf8')) as WorkerManifest;
  const onDemand = manifest.assetGroups.find((group) => group.name === ON_DEMAND_GROUP);
  if (!onDemand) throw new Error(`no "${ON_DEMAND_GROUP}" group in the worker's manifest`);
  const urls = new Set(notRunEverywhere(stats).map((name) => `/${name}`));
  const moved: string[] = [];
  for (const group of manifest.assetGroups) {
    if (group === onDemand) continue;
    group.urls = group.urls.filter((url) => {
      if (!urls.has(url)) return true;
      moved.push(url);
      return false;
    });
  }
  onDemand.urls = [...new Set([...onDemand.urls, ...moved])].sort();
  writeFileSync(file, JSON.stringify(manifest, null, 2));
  return moved;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const build = process.argv[2];
  if (!build) {
    console.error('usage: node scripts/worker-lazy.ts <build output folder, e.g. dist/demo>');
    process.exit(2);
  }
  moveToOnDemand(build);
}
