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

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Whether the Android build takes in the plugin: the settings that the CLI writes include a Gradle
 * project whose folder is the plugin's in node_modules, and the app's build file depends on it.
 */
function inAndroid(root: string, name: string): boolean {
  const settings = codeLines(join(root, 'android/capacitor.settings.gradle'));
  const build = codeLines(join(root, 'android/app/capacitor.build.gradle'));
  const folder = new RegExp(
    `project\\(':([^']+)'\\)\\.projectDir\\s*=\\s*new File\\('\\.\\./node_modules/${escape(name)}/`,
  );
  const project = settings.map((line) => folder.exec(line)?.[1]).find((found) => found !== undefined);
  if (project === undefined) return false;
  const included = new RegExp(`^\\s*include\\s+':${escape(project)}'\\s*$`);
  const dependedOn = new RegExp(`^\\s*implementation\\s+project\\(':${escape(project)}'\\)\\s*$`);
  return settings.some((line) => included.test(line)) && build.some((line) => dependedOn.test(line));
}

/** Whether the iOS Podfile has a pod whose folder is the plugin's in node_modules. */
function inIos(root: string, name: string): boolean {
  const reference = `:path => '../../node_modules/${name}'`;
  return codeLines(join(root, 'ios/App/Podfile')).some((line) => line.includes(reference));
}

/** The plugins missing from each native project; empty lists when both hold every plugin. */
export function missingNativePlugins(root: string): Record<NativePlatform, string[]> {
  const missing: Record<NativePlatform, string[]> = { android: [], ios: [] };
  for (const plugin of capacitorPlugins(root)) {
    for (const platform of plugin.platforms) {
      const present = platform === 'android' ? inAndroid(root, plugin.name) : inIos(root, plugin.name);
      if (!present) missing[platform].push(plugin.name);
    }
  }
  return missing;
}
