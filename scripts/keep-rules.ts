/**
 * The release build of the Android app is minified, and R8 cannot see a class that code finds
 * by its name at run time: renamed or dropped, the class is missing when the lookup runs. The
 * audio plugin builds its HLS player that way, so every such lookup in its Java sources needs a
 * keep rule in android/app/proguard-rules.pro. This lists them (`Class.forName` on a literal,
 * or on a variable, then on every class name the file holds; constructors taken by
 * `getConstructor`) and fails when one has no rule.
 *
 * Usage: node scripts/keep-rules.ts
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The Java sources whose lookups the app's rules must serve: the audio plugin's. */
export const PLUGIN_SOURCES = 'node_modules/@capgo/native-audio/android/src/main/java';
export const RULES = 'android/app/proguard-rules.pro';

/** One class found by name and, for a constructor taken from it, that constructor's parameter types. */
export interface Lookup {
  file: string;
  className: string;
  constructorOf?: string[];
}

/** A `-keep` rule: the class pattern and the members it keeps, spaces taken out. */
export interface KeepRule {
  classPattern: string;
  members: string[];
}

const PRIMITIVES = new Set(['boolean', 'byte', 'char', 'short', 'int', 'long', 'float', 'double']);
const CLASS_NAME = /"((?:[a-z_]\w*\.)+[A-Z][\w$]*)"/g;

/** The lookups in one Java source; `file` names it in the report. */
export function lookupsIn(file: string, source: string): Lookup[] {
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const pkg = /^\s*package\s+([\w.]+)\s*;/m.exec(code)?.[1] ?? '';
  const imports = new Map<string, string>();
  for (const [, name] of code.matchAll(/^\s*import\s+([\w.]+)\s*;/gm)) {
    imports.set(name.slice(name.lastIndexOf('.') + 1), name);
  }
  const qualify = (type: string): string => {
    const name = type.trim().replace(/\.class$/, '');
    if (PRIMITIVES.has(name) || name.includes('.')) return name;
    if (imports.has(name)) return imports.get(name)!;
    // java.lang needs no import; any other simple name is the file's own package.
    return /^(String|Object|Integer|Long|Float|Double|Boolean|CharSequence)$/.test(name)
      ? `java.lang.${name}`
      : `${pkg}.${name}`;
  };

  const found: Lookup[] = [];
  const add = (lookup: Lookup) => {
    const same = found.find((f) => f.className === lookup.className);
    if (!same) found.push(lookup);
    else if (lookup.constructorOf) same.constructorOf = lookup.constructorOf;
  };
  for (const [, argument] of code.matchAll(/Class\.forName\(\s*([^)]*?)\s*\)/g)) {
    const literal = /^"([^"]+)"$/.exec(argument);
    if (literal) add({ file, className: literal[1] });
    // A name held in a variable: any class name written in this file may be it.
    else for (const [, name] of code.matchAll(CLASS_NAME)) add({ file, className: name });
  }
  for (const [, variable, parameters] of code.matchAll(
    /(\w+)\s*\.\s*get(?:Declared)?Constructor\(([^)]*)\)/g,
  )) {
    const assigned = new RegExp(`\\b${variable}\\s*=\\s*Class\\.forName\\(\\s*"([^"]+)"`).exec(
      code,
    );
    const types = parameters.trim() === '' ? [] : parameters.split(',').map(qualify);
    // A constructor of a class not found by a literal name cannot be checked: it is reported.
    add({ file, className: assigned?.[1] ?? `<class held in ${variable}>`, constructorOf: types });
  }
  return found;
}

/** The rules of a ProGuard file that keep classes from being dropped and renamed. */
export function keepRules(text: string): KeepRule[] {
  const rules: KeepRule[] = [];
  const code = text.replace(/#.*$/gm, '');
  const rule =
    /-(keep|keepclasseswithmembers)((?:\s*,\s*\w+)*)\s+(?:[!\w]+\s+)*?(?:class|interface|enum)\s+([\w.$*?]+)(?:\s+(?:extends|implements)\s+[\w.$*]+)?\s*(?:\{([^}]*)\})?/g;
  for (const [, , modifiers, classPattern, body] of code.matchAll(rule)) {
    // Modifiers that allow renaming or dropping serve no lookup by name.
    if (/allow(obfuscation|shrinking)/.test(modifiers)) continue;
    const members = (body ?? '')
      .split(';')
      .map((member) => member.replace(/\s+/g, ''))
      .filter((member) => member !== '');
    rules.push({ classPattern, members });
  }
  return rules;
}

function matches(pattern: string, className: string): boolean {
  // "**" crosses package dots, "*" and "?" stay within one name.
  const regex = pattern
    .split('**')
    .map((part) =>
      part
        .replace(/[.$]/g, (c) => `\\${c}`)
        .replace(/\*/g, '[^.]*')
        .replace(/\?/g, '[^.]'),
    )
    .join('.*');
  return new RegExp(`^${regex}$`).test(className);
}

/** Whether `rules` keep the class of `lookup`, and its constructor when one is looked up. */
export function isKept(lookup: Lookup, rules: KeepRule[]): boolean {
  const wanted = lookup.constructorOf && `<init>(${lookup.constructorOf.join(',')})`;
  return rules.some(
    (rule) =>
      matches(rule.classPattern, lookup.className) &&
      (!wanted ||
        rule.members.some((m) => m === '*' || m.endsWith(wanted) || m.endsWith('<init>(...)'))),
  );
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The plugin's lookups beside whether the app's rules keep each, from the project at `root`. */
export function checkProject(root: string): { lookup: Lookup; kept: boolean }[] {
  const sources = join(root, PLUGIN_SOURCES);
  const rules = keepRules(readFileSync(join(root, RULES), 'utf8'));
  return javaFiles(sources)
    .sort()
    .flatMap((path) => lookupsIn(relative(sources, path), readFileSync(path, 'utf8')))
    .map((lookup) => ({ lookup, kept: isKept(lookup, rules) }));
}

export function describeLookup({ file, className, constructorOf }: Lookup): string {
  const what = constructorOf ? `${className}(${constructorOf.join(', ')})` : className;
  return `${what}  [${file}]`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const results = checkProject(process.cwd());
  for (const { lookup, kept } of results) {
    console.log(`${kept ? 'kept   ' : 'MISSING'}  ${describeLookup(lookup)}`);
  }
  const missing = results.filter((r) => !r.kept).length;
  if (missing > 0) {
    console.error(`${missing} lookup(s) by name without a keep rule in ${RULES}`);
    process.exit(1);
  }
}
