import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type NativePlatform = 'android' | 'ios';

/** A Capacitor plugin among the dependencies and the platforms it has a native half for. */
export interface NativePlugin {
  readonly name: string;
  readonly platforms: readonly NativePlatform[];
}

interface PackageJson {
  readonly dependencies?: Readonly<Record<string, string>>;
  readonly capacitor?: Partial<Record<NativePlatform, unknown>>;
}

function readJson(path: string): PackageJson {
  return JSON.parse(readFileSync(path, 'utf8')) as PackageJson;
}

/** The file's lines that are no comment (Gradle's "//", Ruby's "#"); none for a missing file. */
function codeLines(path: string): string[] {
  if (!existsSync(path)) return [];
  return readFileSync(path, 'utf8')
    .split('\n')
    .filter((line) => !/^\s*(\/\/|#)/.test(line));
}

/** The dependencies of the project whose package names a native half (its "capacitor" member). */
export function capacitorPlugins(root: string): NativePlugin[] {
  const dependencies = Object.keys(readJson(join(root, 'package.json')).dependencies ?? {});
  return dependencies.flatMap((name) => {
    const native = readJson(join(root, 'node_modules', name, 'package.json')).capacitor;
    if (native === undefined) return [];
    const platforms = (['android', 'ios'] as const).filter((platform) => native[platform] !== undefined);
    return platforms.length === 0 ? [] : [{ name, platforms }];
  });
}

/**
 * What each native project holds of the plugins: the Gradle projects of the Android build (the
 * settings and the app's build file that the CLI writes) and the pods of the iOS Podfile, both
 * pointing into node_modules.
 */
function nativeReferences(root: string): Record<NativePlatform, string[]> {
  return {
    android: ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle'].flatMap((file) =>
      codeLines(join(root, file)),
    ),
    ios: codeLines(join(root, 'ios/App/Podfile')),
  };
}

function isReferenced(lines: readonly string[], platform: NativePlatform, name: string): boolean {
  const folder = `node_modules/${name}`;
  const reference = platform === 'android' ? `'../${folder}/` : `:path => '../../${folder}'`;
  return lines.some((line) => line.includes(reference));
}

/** The plugins missing from each native project; empty lists when both hold every plugin. */
export function missingNativePlugins(root: string): Record<NativePlatform, string[]> {
  const references = nativeReferences(root);
  const missing: Record<NativePlatform, string[]> = { android: [], ios: [] };
  for (const plugin of capacitorPlugins(root)) {
    for (const platform of plugin.platforms) {
      if (!isReferenced(references[platform], platform, plugin.name)) missing[platform].push(plugin.name);
    }
  }
  return missing;
}
