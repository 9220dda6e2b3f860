// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { PUSH_CHANNEL } from '../src/helper/jpush_helper';
import { capacitorPlugins, missingNativePlugins } from './native_plugins';

/**
 * The folder above scripts, so the first two tests read this app's own package.json, node_modules
 * and native projects. They therefore need the dependencies to be installed.
 */
const ROOT = join(import.meta.dirname, '..');

describe('the native projects of this app', () => {
  it('hold every Capacitor plugin of the dependencies', () => {
    // arrayContaining lets further plugins pass but fails when a listed one is gone. Without this
    // check, a plugin search that found nothing would also make the comparison with empty lists
    // below succeed.
    expect(capacitorPlugins(ROOT).map((plugin) => plugin.name)).toEqual(
      expect.arrayContaining([
        '@aparajita/capacitor-secure-storage',
        '@capacitor-community/file-opener',
        '@capacitor-mlkit/barcode-scanning',
        '@capacitor-community/media',
        '@capacitor/filesystem',
        '@capacitor/local-notifications',
        'capacitor-plugin-jpush',
      ]),
    );
    expect(missingNativePlugins(ROOT)).toEqual({ android: [], ios: [] });
  });

  it("give the push plugin the build's application key and the helper's channel", () => {
    // toEqual compares the whole section, so a further key with a value fails as well, and a
    // config without a JPush section gives undefined and fails.
    expect(config.plugins?.JPush).toEqual({
      appKey: process.env.VITE_JPUSH_APP_KEY ?? '',
      channel: PUSH_CHANNEL,
      isProduction: true,
      debugMode: false,
    });
  });
});

/** A project of its own: the dependencies with their package files and the two native projects. */
function project(files: Record<string, string>): string {
  // mkdtempSync adds a random suffix to the prefix, so each call gets an empty folder and no case
  // reads the files of another.
  const root = mkdtempSync(join(tmpdir(), 'native-plugins-'));
  for (const [path, text] of Object.entries(files)) {
    // The keys are nested paths such as android/app/capacitor.build.gradle, and writeFileSync
    // makes no folders. With recursive, a folder that an earlier file already created is no error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  roots.push(root);
  return root;
}

/**
 * Declared after the function that fills it, which works because project runs only inside tests,
 * once the whole module has been evaluated.
 */
const roots: string[] = [];
afterEach(() => {
  // splice(0) hands over the collected folders and empties the list in one step, so no later test
  // tries to remove them again.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * capacitorPlugins only looks at whether the android and ios members exist; the src folder is not
 * read.
 */
const both = JSON.stringify({ capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } });
/**
 * The order of the dependencies counts: missing plugins are reported in it and toEqual compares
 * lists in order, hence camera, scan-kit, droid-only in the cases below. As droid-only has no ios
 * member, it is not expected in the Podfile.
 */
const DEPENDENCIES = {
  'package.json': JSON.stringify({
    dependencies: { '@capacitor/core': '8.6', '@capacitor/camera': '8', 'scan-kit': '1', 'droid-only': '1' },
  }),
  // The core has no native half of its own in this sense: it is no plugin.
  'node_modules/@capacitor/core/package.json': '{}',
  'node_modules/@capacitor/camera/package.json': both,
  'node_modules/scan-kit/package.json': both,
  'node_modules/droid-only/package.json': JSON.stringify({ capacitor: { android: { src: 'android' } } }),
};
/**
 * Two lines per plugin, because the check goes through both: the projectDir line leads from the
 * folder node_modules/scan-kit/ to the Gradle project scan-kit, and that project must then have an
 * include line.
 */
const SETTINGS = [
  "include ':capacitor-camera'",
  "project(':capacitor-camera').projectDir = new File('../node_modules/@capacitor/camera/android')",
  "include ':scan-kit'",
  "project(':scan-kit').projectDir = new File('../node_modules/scan-kit/android')",
  "include ':droid-only'",
  "project(':droid-only').projectDir = new File('../node_modules/droid-only/android')",
].join('\n');
/**
 * The cases edit this text by exact match, the four leading spaces included. With another
 * indentation their replace calls would find nothing and leave the build file whole.
 */
const BUILD = [
  'dependencies {',
  "    implementation project(':capacitor-camera')",
  "    implementation project(':scan-kit')",
  "    implementation project(':droid-only')",
  '}',
].join('\n');
/**
 * Builds the Podfile lines and also finds one again in the case that comments it out, so the
 * searched text matches the written one exactly.
 */
const pod = (name: string, folder: string) => `  pod '${name}', :path => '../../node_modules/${folder}'`;
const PODFILE = [
  'def capacitor_pods',
  pod('CapacitorCamera', '@capacitor/camera'),
  pod('ScanKit', 'scan-kit'),
  'end',
].join('\n');

/**
 * Cases spread this first and then name a path again to replace its text, since the later key
 * wins.
 */
const ANDROID = {
  'android/capacitor.settings.gradle': SETTINGS,
  'android/app/capacitor.build.gradle': BUILD,
};

describe('the check of the native projects', () => {
  // Each row holds a title, the native files and the plugins expected to be missing. A path left
  // out means no such file, which the check reads as a file without lines. replace with a string
  // changes only the first match, so commenting out '    implementation' affects the camera line
  // alone. In the last row scan-kit-pro must not count as scan-kit: the check wants a slash after
  // the name in the Gradle settings and a closing quote in the Podfile.
  it.each<[string, Record<string, string>, { android: string[]; ios: string[] }]>([
    ['both projects hold every plugin', { ...ANDROID, 'ios/App/Podfile': PODFILE }, { android: [], ios: [] }],
    [
      'an iOS project without a Podfile (a Swift package project)',
      ANDROID,
      { android: [], ios: ['@capacitor/camera', 'scan-kit'] },
    ],
    [
      'a Podfile whose line of one plugin is a comment',
      {
        ...ANDROID,
        'ios/App/Podfile': PODFILE.replace(pod('ScanKit', 'scan-kit'), `  #${pod('ScanKit', 'scan-kit')}`),
      },
      { android: [], ios: ['scan-kit'] },
    ],
    [
      'Android settings whose plugin lines are comments',
      {
        ...ANDROID,
        'android/capacitor.settings.gradle': `include ':capacitor-android'\n${SETTINGS.replace(/^/gm, '// ')}`,
        'ios/App/Podfile': PODFILE,
      },
      { android: ['@capacitor/camera', 'scan-kit', 'droid-only'], ios: [] },
    ],
    [
      "an app build file without one plugin's implementation line",
      {
        ...ANDROID,
        'android/app/capacitor.build.gradle': BUILD.replace("    implementation project(':scan-kit')\n", ''),
        'ios/App/Podfile': PODFILE,
      },
      { android: ['scan-kit'], ios: [] },
    ],
    [
      'an app build file whose line of one plugin is a comment',
      {
        ...ANDROID,
        'android/app/capacitor.build.gradle': BUILD.replace('    implementation', '    // implementation'),
        'ios/App/Podfile': PODFILE,
      },
      { android: ['@capacitor/camera'], ios: [] },
    ],
    [
      'no app build file',
      { 'android/capacitor.settings.gradle': SETTINGS, 'ios/App/Podfile': PODFILE },
      { android: ['@capacitor/camera', 'scan-kit', 'droid-only'], ios: [] },
    ],
    [
      'settings that give a plugin its folder but do not include its project',
      {
        ...ANDROID,
        'android/capacitor.settings.gradle': SETTINGS.replace("include ':droid-only'", ''),
        'ios/App/Podfile': PODFILE,
      },
      { android: ['droid-only'], ios: [] },
    ],
    [
      'projects that hold only a plugin whose name begins with the missing one',
      {
        'android/capacitor.settings.gradle': SETTINGS.replaceAll('scan-kit', 'scan-kit-pro'),
        'android/app/capacitor.build.gradle': BUILD.replaceAll('scan-kit', 'scan-kit-pro'),
        'ios/App/Podfile': PODFILE.replace("scan-kit'", "scan-kit-pro'"),
      },
      { android: ['scan-kit'], ios: ['scan-kit'] },
    ],
  ])('%s', (_name, nativeFiles, missing) => {
    expect(missingNativePlugins(project({ ...DEPENDENCIES, ...nativeFiles }))).toEqual(missing);
  });
});
