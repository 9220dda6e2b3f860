import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/**
 * The components of the Android app as the manifest merger puts them together: the app's manifest
 * first, then each library's (the Gradle projects of `android/capacitor.settings.gradle`). Only what
 * decides a component's exposure is modelled: names (relative ones against the manifest's
 * namespace), the `tools:node` markers "remove" and "replace", attribute overrides, which the
 * merger accepts only with `tools:replace`, and intent filters.
 */

export type ComponentKind = 'activity' | 'activity-alias' | 'service' | 'receiver' | 'provider';

const KINDS: readonly ComponentKind[] = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];

type Attributes = Record<string, string>;

interface XmlElement {
  readonly [key: string]: unknown;
}

/** A component of the merged manifest. */
export interface Component {
  readonly kind: ComponentKind;
  readonly name: string;
  readonly attributes: Attributes;
  readonly hasIntentFilter: boolean;
  /** The manifests that declare it, highest priority first. */
  readonly from: readonly string[];
}

/** A manifest to merge and the namespace its relative names are read against. */
export interface ManifestSource {
  readonly label: string;
  readonly xml: string;
  readonly namespace: string;
}

export interface MergedManifest {
  readonly components: readonly Component[];
  /** Permissions declared anywhere, by name, with their protection level. */
  readonly permissions: ReadonlyMap<string, string>;
  /** The permissions the app asks for. */
  readonly usesPermissions: ReadonlySet<string>;
  /** What the merger would refuse: an attribute given twice with different values and no `tools:replace`. */
  readonly conflicts: readonly string[];
}

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseAttributeValue: false,
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});

const attributesOf = (element: XmlElement): Attributes =>
  Object.fromEntries(
    Object.entries(element).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );

const children = (element: XmlElement | undefined, name: string): XmlElement[] => {
  const value = element?.[name];
  return Array.isArray(value) ? (value as XmlElement[]) : [];
};

function qualified(name: string, namespace: string): string {
  if (name.startsWith('.')) return `${namespace}${name}`;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

/** The attributes of the lower-priority declaration that a merged one takes over or refuses. */
const MARKERS = new Set(['tools:node', 'tools:replace', 'tools:ignore', 'tools:remove']);

function parse(source: ManifestSource): XmlElement {
  const valid = XMLValidator.validate(source.xml);
  if (valid !== true) throw new Error(`${source.label}: ${valid.err.msg} (line ${valid.err.line})`);
  const manifest = children(parser.parse(source.xml) as XmlElement, 'manifest')[0];
  if (manifest === undefined) throw new Error(`${source.label}: no <manifest>`);
  return manifest;
}

/** Merges the manifests, the first (the app's) with the highest priority. */
export function mergeManifests(sources: readonly ManifestSource[]): MergedManifest {
  const merged = new Map<string, Component>();
  const removed = new Set<string>();
  const permissions = new Map<string, string>();
  const usesPermissions = new Set<string>();
  const removedUses = new Set<string>();
  const conflicts: string[] = [];

  for (const source of sources) {
    const manifest = parse(source);
    for (const permission of children(manifest, 'permission')) {
      const attributes = attributesOf(permission);
      const name = attributes['android:name'];
      if (name !== undefined && !permissions.has(name)) {
        permissions.set(name, attributes['android:protectionLevel'] ?? 'normal');
      }
    }
    for (const uses of children(manifest, 'uses-permission')) {
      const attributes = attributesOf(uses);
      const name = attributes['android:name'];
      if (name === undefined || removedUses.has(name)) continue;
      if (attributes['tools:node'] !== 'remove') usesPermissions.add(name);
      else if (!usesPermissions.has(name)) removedUses.add(name);
    }
    const application = children(manifest, 'application')[0];
    for (const kind of KINDS) {
      for (const element of children(application, kind)) {
        const attributes = attributesOf(element);
        const declared = attributes['android:name'];
        if (declared === undefined) continue;
        const name = qualified(declared, source.namespace);
        if (removed.has(name)) continue;
        const node = attributes['tools:node'];
        // A marker applies to the manifests of lower priority only.
        if (node === 'remove') {
          if (!merged.has(name)) removed.add(name);
          continue;
        }
        const hasIntentFilter = children(element, 'intent-filter').length > 0;
        const before = merged.get(name);
        if (before === undefined) {
          merged.set(name, { kind, name, attributes, hasIntentFilter, from: [source.label] });
          continue;
        }
        if (before.attributes['tools:node'] === 'replace') {
          merged.set(name, { ...before, from: [...before.from, source.label] });
          continue;
        }
        const replaced = new Set(
          (before.attributes['tools:replace'] ?? '').split(',').map((each) => each.trim()),
        );
        const combined: Attributes = { ...before.attributes };
        for (const [key, value] of Object.entries(attributes)) {
          if (MARKERS.has(key)) continue;
          const kept = combined[key];
          if (kept === undefined) combined[key] = value;
          else if (kept !== value && !replaced.has(key)) {
            conflicts.push(
              `${name} ${key}: "${kept}" in ${before.from.join(', ')}, "${value}" in ${source.label}`,
            );
          }
        }
        merged.set(name, {
          kind,
          name,
          attributes: combined,
          hasIntentFilter: before.hasIntentFilter || hasIntentFilter,
          from: [...before.from, source.label],
        });
      }
    }
  }
  return { components: [...merged.values()], permissions, usesPermissions, conflicts };
}

/**
 * Whether other apps can reach the component: `android:exported`, or without it an intent filter
 * (a provider without it is not exported on every version this app runs on).
 */
export function isExported(component: Component): boolean {
  const exported = component.attributes['android:exported'];
  if (exported !== undefined) return exported === 'true';
  return component.kind !== 'provider' && component.hasIntentFilter;
}

/**
 * Whether a permission keeps other apps out: one of the system's own, or one declared here whose
 * protection level asks for this app's signature. A normal or dangerous permission any app may hold.
 */
function guards(permission: string | undefined, declared: ReadonlyMap<string, string>): boolean {
  if (permission === undefined) return false;
  if (permission.startsWith('android.permission.')) return true;
  return (declared.get(permission) ?? '').split('|').includes('signature');
}

function isGuarded(component: Component, declared: ReadonlyMap<string, string>): boolean {
  const { attributes } = component;
  if (guards(attributes['android:permission'], declared)) return true;
  return (
    component.kind === 'provider' &&
    guards(attributes['android:readPermission'], declared) &&
    guards(attributes['android:writePermission'], declared)
  );
}

/** The components that any other app on the phone can start, bind or query. */
export function exposedComponents(manifest: MergedManifest): Component[] {
  return manifest.components.filter(
    (component) => isExported(component) && !isGuarded(component, manifest.permissions),
  );
}

/** The namespace of a Gradle module (`namespace = "..."` in its build file). */
function namespaceOf(moduleDir: string): string {
  const build = join(moduleDir, 'build.gradle');
  const found = existsSync(build)
    ? /^\s*namespace\s*=?\s*["']([^"']+)["']/m.exec(readFileSync(build, 'utf8'))?.[1]
    : undefined;
  if (found === undefined) throw new Error(`no namespace in ${build}`);
  return found;
}

/**
 * The app's manifest and the manifests of the Gradle projects that the CLI includes (Capacitor's
 * own among them), in the merger's order.
 */
export function appManifestSources(root: string): ManifestSource[] {
  const android = join(root, 'android');
  const settings = readFileSync(join(android, 'capacitor.settings.gradle'), 'utf8');
  const folders = [
    ...settings.matchAll(/^\s*project\('[^']+'\)\.projectDir\s*=\s*new File\('([^']+)'\)/gm),
  ].map((match) => join(android, match[1] ?? ''));
  const app = join(android, 'app');
  return [app, ...folders].flatMap((folder) => {
    const manifest = join(folder, 'src/main/AndroidManifest.xml');
    if (!existsSync(manifest)) return [];
    const label = folder === app ? 'app' : folder.slice(root.length + 1);
    return [{ label, xml: readFileSync(manifest, 'utf8'), namespace: namespaceOf(folder) }];
  });
}
