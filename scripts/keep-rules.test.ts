/*
 * Checks the scan for classes that Java code finds by name and the test of keep rules against
 * them, first on small texts, then on the real project. The two Java sources go through lookupsIn;
 * the lookups expected from them, STREAM and HLS, are then the input of the rule table, so both
 * halves agree on one form of a lookup. The last group reads the installed plugin and the app's
 * rules from the working directory, so it needs the project root and installed packages.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { type Lookup, checkProject, isKept, keepRules, lookupsIn } from './keep-rules.ts';

/** A plugin's way of making a class that may be left out of the build: found by name. */
const FACTORY = `package ee.example.audio;

import android.net.Uri;
import java.util.Map;

public class Player {
    // Class.forName("ee.example.audio.Commented") is no lookup.
    private Asset make(String id, Uri uri, float volume, Map<String, String> headers) throws Exception {
        Class<?> assetClass = Class.forName("ee.example.audio.StreamAsset");
        java.lang.reflect.Constructor<?> constructor = assetClass.getConstructor(
            Player.class,
            String.class,
            Uri.class,
            float.class,
            java.util.Map.class
        );
        return (Asset) constructor.newInstance(this, id, uri, volume, headers);
    }
}
`;

/** A check of optional classes whose names are held in an array, then looked up one by one. */
const CHECKER = `package ee.example.audio;

public class Checker {
    private static final String TAG = "Checker";
    private static boolean present(String className) {
        try {
            Class.forName(className);
            return true;
        } catch (ClassNotFoundException e) {
            return false;
        }
    }
    public static boolean all() {
        String[] names = { "lib.media.hls.HlsSource", "lib.media.hls.HlsSource$Factory" };
        for (String name : names) if (!present(name)) return false;
        return true;
    }
}
`;

/**
 * What FACTORY must give. Each parameter type takes another way to its full name: Player gets the
 * file's package, String gets java.lang, Uri comes from its import, float stays bare as a
 * primitive, and java.util.Map already has dots. The order counts, since isKept joins the list
 * into one constructor signature.
 */
const STREAM: Lookup = {
  file: 'Player.java',
  className: 'ee.example.audio.StreamAsset',
  constructorOf: [
    'ee.example.audio.Player',
    'java.lang.String',
    'android.net.Uri',
    'float',
    'java.util.Map',
  ],
};
/**
 * Without constructorOf, isKept asks only that the class pattern match, so a rule without a body
 * is enough.
 */
const HLS: Lookup = { file: 'Checker.java', className: 'lib.media.hls.HlsSource' };

describe('the lookups by name in a plugin’s Java sources', () => {
  it('a literal class name and the constructor taken from it, its parameter types qualified', () => {
    // One entry, not two: the constructor pass traces assetClass back to its literal and adds the
    // parameter types to the lookup already found. The commented-out forName leaves nothing, as
    // comments are stripped first.
    assert.deepEqual(lookupsIn('Player.java', FACTORY), [STREAM]);
  });

  it('a name held in a variable stands for every class name the file writes', () => {
    // The string "Checker" is not taken for a class, because a class name must have at least one
    // package part before it.
    assert.deepEqual(
      lookupsIn('Checker.java', CHECKER).map((l) => l.className),
      ['lib.media.hls.HlsSource', 'lib.media.hls.HlsSource$Factory'],
    );
  });

  it('a constructor of a class whose name is not a literal is reported as such', () => {
    const source =
      'class A { void f(Class<?> c) throws Exception { c.getConstructor(String.class); } }';
    // Here c is never assigned from a literal forName, so a placeholder stands in for the name. It
    // has no dot, so a rule that names a package cannot match it.
    assert.deepEqual(lookupsIn('A.java', source), [
      { file: 'A.java', className: '<class held in c>', constructorOf: ['java.lang.String'] },
    ]);
  });
});

describe('whether the keep rules serve a lookup', () => {
  // Spaced as in a rules file; keepRules removes the spaces from members, so it still equals the
  // signature isKept joins with bare commas.
  const CONSTRUCTOR =
    'ee.example.audio.Player, java.lang.String, android.net.Uri, float, java.util.Map';
  const cases: [string, Lookup, string, boolean][] = [
    ['no rule', HLS, '', false],
    ['a rule for another class', HLS, '-keep class lib.media.hls.HlsSourceFactory', false],
    ['the class kept', HLS, '-keep class lib.media.hls.HlsSource', true],
    ['a commented-out rule', HLS, '# -keep class lib.media.hls.HlsSource', false],
    [
      'a rule that lets R8 rename it',
      HLS,
      '-keep,allowobfuscation class lib.media.hls.HlsSource',
      false,
    ],
    ['names kept but the class may go', HLS, '-keepnames class lib.media.hls.HlsSource', false],
    ['a package wildcard', HLS, '-keep class lib.media.** { *; }', true],
    [
      'the class without its constructor',
      STREAM,
      '-keep class ee.example.audio.StreamAsset',
      false,
    ],
    [
      'another constructor',
      STREAM,
      '-keep class ee.example.audio.StreamAsset { public <init>(java.lang.String); }',
      false,
    ],
    [
      'the constructor looked up',
      STREAM,
      `-keep class ee.example.audio.StreamAsset {\n    public <init>(${CONSTRUCTOR});\n}`,
      true,
    ],
    [
      'every constructor',
      STREAM,
      '-keep class ee.example.audio.StreamAsset { <init>(...); }',
      true,
    ],
  ];
  for (const [name, lookup, rules, kept] of cases) {
    it(`${name}: ${kept ? 'kept' : 'not kept'}`, () => {
      assert.equal(isKept(lookup, keepRules(rules)), kept);
    });
  }
});

describe('the app’s rules and the installed audio plugin', () => {
  it('every lookup by name of the plugin has a keep rule, its HLS player and constructor among them', () => {
    const results = checkProject(process.cwd());
    // Comparing the lookups themselves with an empty list makes a failure print which ones lack a
    // rule.
    assert.deepEqual(
      results.filter((r) => !r.kept).map((r) => r.lookup),
      [],
    );
    // An empty scan would pass the check above, so known names must be among the results.
    const names = results.map((r) => r.lookup.className);
    for (const name of [
      'ee.forgr.audio.StreamAudioAsset',
      'androidx.media3.exoplayer.hls.HlsMediaSource',
      'androidx.media3.exoplayer.hls.HlsMediaSource$Factory',
    ]) {
      assert.ok(names.includes(name), `${name} is not among the lookups found`);
    }
    // At least one lookup must carry a constructor, or the member half of the rules would go
    // untried on the real plugin.
    assert.ok(results.some((r) => r.lookup.constructorOf !== undefined));
  });
});
