/*
 * Tests the shell function ensure_chromium of scripts/chromium.sh without touching the machine's
 * packages or starting a browser. Each run gets a fresh temporary folder as its whole PATH, so the
 * test decides which user, package manager and Chromium the shell finds. The exit status, both
 * output streams and the recorded package commands are then compared. The script is sourced by a
 * relative path, so the tests must be started in the repository's root.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

/**
 * Runs ensure_chromium with a PATH that holds only stand-ins: `id` answering the given user id,
 * an `apt-get` that records its arguments, and a `chromium` when asked for.
 */
function ensure(options: { uid: number; debian: boolean; chromium?: boolean; path?: string }) {
  const dir = mkdtempSync(join(tmpdir(), 'ensure-chromium-'));
  const log = join(dir, 'apt-get.log');
  const tool = (name: string, body: string) => {
    // Bash is named by its full path because PATH holds no shell to look up; the file is not
    // executable when written, hence the chmod.
    writeFileSync(join(dir, name), `#!/bin/bash\n${body}\n`);
    chmodSync(join(dir, name), 0o755);
  };
  tool('id', `echo ${options.uid}`);
  tool('apt-get', `echo "$@" >> ${log}`);
  if (options.chromium) tool('chromium', 'exit 0');
  const debianFile = join(dir, 'debian_version');
  if (options.debian) writeFileSync(debianFile, '13.0\n');
  // With "set -e" the shell ends as soon as ensure_chromium fails, so "ready" on standard output
  // shows that it returned success.
  const run = spawnSync(
    '/bin/bash',
    [
      '--norc',
      '--noprofile',
      '-c',
      'set -euo pipefail; source scripts/chromium.sh; ensure_chromium; echo ready',
    ],
    {
      encoding: 'utf8',
      env: {
        PATH: dir,
        DEBIAN_VERSION_FILE: debianFile,
        ...(options.path ? { CHROMIUM_PATH: options.path } : {}),
      },
    },
  );
  // The log comes into being with the first apt-get call, so a failed read means there was none;
  // otherwise it holds one line per call, in order.
  const apt = (() => {
    try {
      return readFileSync(log, 'utf8').trim().split('\n');
    } catch {
      return [];
    }
  })();
  return { status: run.status, stdout: run.stdout, stderr: run.stderr.trim().split('\n'), apt };
}

describe('ensure_chromium', () => {
  it('goes on when a Chromium is on PATH or CHROMIUM_PATH names an executable', () => {
    for (const run of [
      ensure({ uid: 1000, debian: false, chromium: true }),
      ensure({ uid: 1000, debian: false, path: '/bin/bash' }),
    ]) {
      assert.equal(run.status, 0);
      assert.equal(run.stdout, 'ready\n');
      assert.deepEqual(run.apt, []);
    }
  });

  it("as root on Debian installs Debian's chromium package, then goes on", () => {
    const run = ensure({ uid: 0, debian: true });
    assert.equal(run.status, 0);
    assert.equal(run.stdout, 'ready\n');
    assert.deepEqual(run.apt, ['update -q', 'install -y -q chromium']);
  });

  const stops = [
    ['a user on Debian', { uid: 1000, debian: true }, "run 'sudo apt-get install -y chromium'"],
    ['root elsewhere', { uid: 0, debian: false }, "run 'CHROMIUM_PATH=/path/to/chromium npm test'"],
    ['a wrong CHROMIUM_PATH', { uid: 0, debian: true, path: '/nowhere/chromium' }, 'CHROMIUM_PATH'],
  ] as const;
  for (const [who, options, command] of stops) {
    it(`for ${who} stops at once with one line naming what to run`, () => {
      const run = ensure(options);
      assert.equal(run.status, 1);
      assert.equal(run.stdout, '');
      // Empty output also splits into one (empty) entry, so it is the next check that rules out a
      // silent stop.
      assert.equal(run.stderr.length, 1, run.stderr.join('\n'));
      assert.ok(run.stderr[0].includes(command), run.stderr[0]);
      assert.deepEqual(run.apt, []);
    });
  }
});
