/**
 * What the phone builds rely on that can be checked without their SDKs: the Android app's
 * target SDK, one Capacitor version across its packages, and the plugin patches applied to the
 * installed plugins. The test command runs them.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** The body of the first `name { … }` block of a Gradle file, nested blocks included. */
export function gradleBlock(gradle: string, name: string): string | undefined {
  const code = gradle.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(code);
  if (!start) return undefined;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(start.index + start[0].length, i);
  }
  return undefined;
}

/**
 * Whether the app's `defaultConfig` itself sets the target SDK from variables.gradle (a
 * `targetSdkVersion` set in a nested block or left out leaves the build's default target).
 */
export function readsTargetSdk(gradle: string): boolean {
  let body = gradleBlock(gradle, 'defaultConfig');
  if (body === undefined) return false;
  // Only the block's own lines: drop nested blocks such as aaptOptions { … }.
  for (let nested = /\w+\s*\{[^{}]*\}/; nested.test(body);) body = body.replace(nested, '');
  return /^\s*targetSdk(?:Version)?\s*=?\s*rootProject\.ext\.targetSdkVersion\s*$/m.test(body);
}

/** The Capacitor packages that must share one version: the core, its CLI and both platforms. */
export const CAPACITOR_PACKAGES = [
  '@capacitor/core',
  '@capacitor/cli',
  '@capacitor/android',
  '@capacitor/ios',
];

/** The version of each Capacitor package as installed and as package.json asks for it. */
export function capacitorVersions(
  root: string,
): { name: string; installed: string; wanted: string }[] {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  return CAPACITOR_PACKAGES.map((name) => ({
    name,
    installed: (
      JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
        version: string;
      }
    ).version,
    wanted: manifest.dependencies[name] ?? manifest.devDependencies[name],
  }));
}

/** A patch file of patches/, named as patch-package names them: `@scope+name+version.patch`. */
export function patchTarget(file: string): { name: string; version: string } | undefined {
  const match = /^(.+)\+([^+]+)\.patch$/.exec(file);
  return match ? { name: match[1].replace(/\+/g, '/'), version: match[2] } : undefined;
}

/** Each patch of `root`/patches that is not applied to the installed package, and why. */
export function unappliedPatches(root: string): string[] {
  const dir = join(root, 'patches');
  if (!existsSync(dir)) return [];
  const faults: string[] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.patch'))
    .sort()) {
    const target = patchTarget(file);
    const manifest = target && join(root, 'node_modules', target.name, 'package.json');
    if (!target || !manifest || !existsSync(manifest)) {
      faults.push(`${file}: no installed package it was made for`);
      continue;
    }
    const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
    if (version !== target.version) {
      faults.push(`${file}: made for ${target.version}, ${target.name} ${version} is installed`);
      continue;
    }
    // Applied exactly when the patch can be taken back cleanly.
    const reverse = spawnSync('git', ['apply', '--reverse', '--check', join('patches', file)], {
      cwd: root,
      encoding: 'utf8',
    });
    if (reverse.status !== 0) faults.push(`${file}: not applied\n${reverse.stderr.trim()}`);
  }
  return faults;
}
