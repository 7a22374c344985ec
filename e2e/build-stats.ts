import { readFileSync } from 'node:fs';

/** The paths of the build's script files made from the modules `module` names, from its stats. */
export function chunksOf(module: RegExp): string[] {
  const { outputs } = JSON.parse(readFileSync('dist/demo/browser-stats.json', 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  return Object.keys(outputs)
    .filter((file) => module.test(outputs[file].entryPoint ?? ''))
    .map((file) => `/${file}`);
}
