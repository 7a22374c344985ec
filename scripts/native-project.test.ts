/*
 * Checks the state the native projects must be in: the target SDK the Gradle file reads, Capacitor
 * versions that agree, plugin patches that are applied, and how the output and file changes of a
 * sync are judged. Most groups try a helper on made-up text or a temporary folder; some tests then
 * put the same helpers to the project itself. Those read from the working directory, so they need
 * the project root with its packages installed and patched.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import {
  capacitorVersions,
  patchTarget,
  readsTargetSdk,
  unappliedPatches,
} from './native-project.ts';
import { changed, missingWebBuild, verdict } from './native-sync.ts';

/**
 * Taken once, when the file loads; the tests on the real project build their paths from it.
 */
const root = process.cwd();

describe('the Android app’s target SDK', () => {
  // Puts the given line straight inside defaultConfig, with a nested block after it, so the reader
  // has to deal with inner braces and with a further block outside.
  const gradle = (defaultConfig: string) => `android {
    defaultConfig {
        applicationId "br.ondara.radios"
        minSdkVersion rootProject.ext.minSdkVersion
${defaultConfig}
        aaptOptions {
            ignoreAssetsPattern = '!.svn'
        }
    }
    buildTypes { release { minifyEnabled true } }
}`;
  // Only a live line directly in defaultConfig that refers to rootProject.ext.targetSdkVersion
  // counts, with or without the equals sign. A literal 34 is refused although it does set a
  // target.
  const cases: [string, string, boolean][] = [
    ['left out, as the template leaves it', '', false],
    [
      'set from variables.gradle',
      '        targetSdkVersion rootProject.ext.targetSdkVersion',
      true,
    ],
    ['set in the assignment form', '        targetSdk = rootProject.ext.targetSdkVersion', true],
    ['commented out', '        // targetSdkVersion rootProject.ext.targetSdkVersion', false],
    ['set to a number of its own', '        targetSdkVersion 34', false],
    [
      'set only inside a nested block',
      '        lint { targetSdkVersion rootProject.ext.targetSdkVersion }',
      false,
    ],
  ];
  for (const [name, line, reads] of cases) {
    it(`${name}: ${reads ? 'read' : 'not read'}`, () => {
      assert.equal(readsTargetSdk(gradle(line)), reads);
    });
  }

  it('app/build.gradle’s defaultConfig reads it', () => {
    assert.ok(readsTargetSdk(readFileSync(join(root, 'android/app/build.gradle'), 'utf8')));
  });
});

describe('the Capacitor packages', () => {
  it('are installed at one version, which package.json pins', () => {
    const versions = capacitorVersions(root);
    const [first] = versions;
    // All are held against the first entry, which the message calls core. The second assertion
    // compares plain strings, so a range such as ^9.1.0 in package.json fails even when 9.1.0 is
    // installed.
    for (const { name, installed, wanted } of versions) {
      assert.equal(
        installed,
        first.installed,
        `${name} ${installed} beside core ${first.installed}`,
      );
      assert.equal(wanted, installed, `package.json asks for ${name} "${wanted}"`);
    }
  });
});

describe('the plugin patches', () => {
  it('are named after the package and version they were made for', () => {
    // In a scoped name the first plus stands for the slash and the last one sets off the version;
    // an unscoped name has only the latter.
    assert.deepEqual(patchTarget('@capgo+native-audio+8.4.2.patch'), {
      name: '@capgo/native-audio',
      version: '8.4.2',
    });
    assert.deepEqual(patchTarget('left-pad+1.3.0.patch'), { name: 'left-pad', version: '1.3.0' });
  });

  // Takes one throwaway project through three states in order: patch pending, patch applied, then
  // package version changed. Each step builds on the files the one before left.
  it('a patch not applied, or made for another version, is reported', () => {
    const dir = mkdtempSync(join(tmpdir(), 'patches-'));
    const pkg = join(dir, 'node_modules/@ex/player');
    mkdirSync(pkg, { recursive: true });
    mkdirSync(join(dir, 'patches'));
    writeFileSync(join(pkg, 'package.json'), '{ "version": "1.0.0" }\n');
    writeFileSync(join(pkg, 'Player.java'), 'class Player {\n    int focus = 0;\n}\n');
    // The context and removed lines must equal Player.java as written above, character for
    // character, or git apply refuses the hunk.
    const patch = `diff --git a/node_modules/@ex/player/Player.java b/node_modules/@ex/player/Player.java
--- a/node_modules/@ex/player/Player.java
+++ b/node_modules/@ex/player/Player.java
@@ -1,3 +1,3 @@
 class Player {
-    int focus = 0;
+    int focus = 1;
 }
`;
    writeFileSync(join(dir, 'patches/@ex+player+1.0.0.patch'), patch);
    // The reports are joined into one text, so an empty list gives an empty string and fails the
    // match.
    assert.match(unappliedPatches(dir).join('\n'), /@ex\+player\+1\.0\.0\.patch: not applied/);

    // Run inside the temporary folder, because the patch's paths start at node_modules once git
    // has taken off the a/ and b/ prefixes.
    const applied = spawnSync('git', ['apply', 'patches/@ex+player+1.0.0.patch'], { cwd: dir });
    assert.equal(applied.status, 0, String(applied.stderr));
    assert.deepEqual(unappliedPatches(dir), []);

    // The source stays patched and only the version moves, so the report must come from comparing
    // 1.0.1 with the 1.0.0 in the patch's file name.
    writeFileSync(join(pkg, 'package.json'), '{ "version": "1.0.1" }\n');
    assert.match(
      unappliedPatches(dir).join('\n'),
      /made for 1\.0\.0, @ex\/player 1\.0\.1 is installed/,
    );
  });

  it('are applied to the installed plugins after npm ci', () => {
    assert.deepEqual(unappliedPatches(root), []);
  });
});

describe('npx cap sync’s verdict', () => {
  // Each row holds a name, the sync's output and the faults expected from it. A fault is a single
  // line without colour codes: the mismatch warning loses its indented second line. Not every
  // warning is a fault, as the last row shows.
  const cases: [string, string, string[]][] = [
    ['a clean sync', '✔ copy android in 37ms\n[info] Sync finished in 0.4s\n', []],
    [
      'versions that do not match',
      "[warn] @capacitor/core@9.2.0 version doesn't match @capacitor/android@9.1.0 version.\n       Consider updating",
      ["[warn] @capacitor/core@9.2.0 version doesn't match @capacitor/android@9.1.0 version."],
    ],
    [
      'an error, in colour',
      '\u001b[31m[error]\u001b[39m Could not find the web assets directory: ./dist/app/browser.',
      ['[error] Could not find the web assets directory: ./dist/app/browser.'],
    ],
    ['a failed task', '✖ update ios: Cannot find module', ['✖ update ios: Cannot find module']],
    [
      'a plugin still built for Capacitor 8',
      '[warn] @capacitor/app is built for Capacitor 8, it might cause issues',
      [],
    ],
  ];
  for (const [name, output, faults] of cases) {
    it(`${name}: ${faults.length > 0 ? 'fails' : 'passes'}`, () => {
      assert.deepEqual(verdict(output).faults, faults);
    });
  }

  it('a missing web build stops the sync before it runs', () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    // An undefined result becomes an empty string, so a wrongly accepted folder fails as a
    // mismatch.
    assert.match(missingWebBuild(dir) ?? '', /dist\/app\/browser\/index\.html is missing/);
    mkdirSync(join(dir, 'dist/app/browser'), { recursive: true });
    // The folder alone is not enough; index.html itself has to be there.
    assert.match(missingWebBuild(dir) ?? '', /is missing/);
    writeFileSync(join(dir, 'dist/app/browser/index.html'), '<html></html>');
    assert.equal(missingWebBuild(dir), undefined);
  });

  it('files that sync changed, added or removed are its drift', () => {
    const before = new Map([
      ['android/app/capacitor.build.gradle', 'a'],
      ['ios/App/CapApp-SPM/Package.swift', 'b'],
      ['android/settings.gradle', 'c'],
    ]);
    const after = new Map([
      ['android/app/capacitor.build.gradle', 'a'],
      ['ios/App/CapApp-SPM/Package.swift', 'B'],
      ['android/new.gradle', 'd'],
    ]);
    // The unchanged file is left out, while the altered, removed and added ones are listed alike.
    // deepEqual also checks the order, here alphabetical by path rather than the order of either
    // map.
    assert.deepEqual(changed(before, after), [
      'android/new.gradle',
      'android/settings.gradle',
      'ios/App/CapApp-SPM/Package.swift',
    ]);
  });
});
