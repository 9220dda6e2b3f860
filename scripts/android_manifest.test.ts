// @vitest-environment node
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  appManifestSources,
  exposedComponents,
  isExported,
  mergeManifests,
  type ManifestSource,
} from './android_manifest';

/**
 * The folder above this one, taken from the module's own location, so the real android/ folder is
 * found whatever directory the tests start in.
 */
const ROOT = join(import.meta.dirname, '..');

/**
 * What the push SDK needs to receive notices, show them and open the app on a tap. The SDK's own
 * package comes from Maven at build time and is not here; the app manifest's markers apply to it
 * too, since they name the components whichever library declares them.
 */
const PUSH_COMPONENTS = [
  'com.capacitor.jpush.PushMessageReceiver',
  'com.capacitor.jpush.PushService',
  'cn.jpush.android.service.PushService',
  'cn.jpush.android.service.PushReceiver',
  'cn.jpush.android.service.AlarmReceiver',
  'cn.jpush.android.service.SchedulerReceiver',
  'cn.jpush.android.service.DataProvider',
  'cn.jpush.android.service.DownloadProvider',
  'cn.jpush.android.service.JNotifyActivity',
  'cn.android.service.JTransitActivity',
  'cn.jpush.android.ui.PushActivity',
  'cn.jpush.android.ui.PopWinActivity',
];

describe("the app's merged Android manifest", () => {
  // Runs while the tests are being collected, since it stands in the describe body. A missing
  // capacitor.settings.gradle, a manifest that is no XML or a build.gradle without a namespace
  // therefore throws here and fails the whole file, not a single test.
  const merged = mergeManifests(appManifestSources(ROOT));
  // Keying by name loses nothing: mergeManifests holds one component per fully qualified name,
  // with relative names already resolved.
  const byName = new Map(merged.components.map((component) => [component.name, component]));

  it('is one the merger accepts', () => {
    expect(merged.conflicts).toEqual([]);
  });

  it('lets other apps reach the launcher activity alone, which the home screen starts', () => {
    // An exported component that a system or signature permission guards does not count as
    // exposed, so it would not show up here. A library update that brings an exported, unguarded
    // component fails this test until the app's manifest closes or removes it.
    expect(exposedComponents(merged).map((component) => component.name)).toEqual([
      'com.varnel.app.orvane.MainActivity',
    ]);
  });

  it('keeps what push needs, reachable from the app only, and drops the wake-up service', () => {
    for (const name of PUSH_COMPONENTS) {
      const component = byName.get(name);
      // Must come before the exposure check: for an absent component the next expression is false
      // as well, so a lost declaration would pass unnoticed. The name is passed as the message to
      // tell which entry of the loop failed.
      expect(component, name).toBeDefined();
      // Stricter than exposedComponents: the component must not be exported at all, so a guarding
      // permission does not make up for android:exported="true".
      expect(component !== undefined && isExported(component), name).toBe(false);
    }
    expect(byName.has('cn.jpush.android.service.DaemonService')).toBe(false);
  });

  it('asks for no permission that only a removed feature wanted', () => {
    const asked = merged.usesPermissions;
    for (const removed of [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.GET_TASKS',
      'android.permission.SCHEDULE_EXACT_ALARM',
    ]) {
      expect(asked.has(removed), removed).toBe(false);
    }
    expect(asked.has('android.permission.POST_NOTIFICATIONS')).toBe(true);
    // Single quotes on purpose: this is the manifest's own placeholder, not a template expression.
    // The merge works on the XML as written and substitutes nothing, so the name keeps its
    // ${applicationId}.
    expect(asked.has('${applicationId}.permission.JPUSH_MESSAGE')).toBe(true);
  });
});

/**
 * The first argument lands inside the application element, where components are looked up, and the
 * second beside it, where permission and uses-permission are. The XML declaration has to open the
 * text, so nothing may come between the backtick and it.
 */
const manifest = (body: string, outside = '') =>
  `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${outside}
  <application>${body}</application>
</manifest>`;

/**
 * The label appears in conflict and parse messages, and the namespace completes relative names:
 * ".Own" becomes com.example.app.Own.
 */
const app = (body: string, outside = ''): ManifestSource => ({
  label: 'app',
  xml: manifest(body, outside),
  namespace: 'com.example.app',
});
/**
 * Makes a component without android:exported count as exported, unless it is a provider.
 */
const FILTER = '<intent-filter><action android:name="lib.WAKE" /></intent-filter>';
/**
 * Each entry stands for one exposure rule. The relative .Daemon resolves to lib.sdk.Daemon,
 * Landing is open through its filter alone, and Data stays closed because a provider needs an
 * explicit android:exported. SIGNED guards its receiver, while ANYONE has no protection level, is
 * read as "normal" and leaves Open reachable.
 */
const library: ManifestSource = {
  label: 'lib',
  namespace: 'lib.sdk',
  xml: manifest(
    `<service android:name=".Daemon" android:exported="true">${FILTER}</service>
     <activity android:name="lib.sdk.Landing">${FILTER}</activity>
     <provider android:name="lib.sdk.Files" android:authorities="x.files" android:exported="true" />
     <provider android:name="lib.sdk.Data" android:authorities="x.data" />
     <!-- <service android:name="lib.sdk.Commented" android:exported="true" /> -->
     <receiver android:name="lib.sdk.Guarded" android:exported="true" android:permission="lib.sdk.SIGNED" />
     <receiver android:name="lib.sdk.Open" android:exported="true" android:permission="lib.sdk.ANYONE" />`,
    `<permission android:name="lib.sdk.SIGNED" android:protectionLevel="signature" />
     <permission android:name="lib.sdk.ANYONE" />`,
  ),
};

describe('the merge of the manifests', () => {
  // Each row holds a title, the body of the app's manifest, the names still exposed and the
  // conflicts. In the refused override the app's "false" is kept although the library's "true" is
  // reported, so lib.sdk.Files is in the conflicts but not among the exposed names.
  it.each<[string, string, string[], string[]]>([
    [
      'without markers every exported component of a library stays reachable',
      '',
      ['lib.sdk.Daemon', 'lib.sdk.Landing', 'lib.sdk.Files', 'lib.sdk.Open'],
      [],
    ],
    [
      "a removal takes the component out, named in full against the library's relative name",
      '<service android:name="lib.sdk.Daemon" tools:node="remove" />',
      ['lib.sdk.Landing', 'lib.sdk.Files', 'lib.sdk.Open'],
      [],
    ],
    [
      'an override with tools:replace closes the component, intent filter and all',
      `<activity android:name="lib.sdk.Landing" android:exported="false" tools:replace="android:exported" />
       <provider android:name="lib.sdk.Files" android:exported="false" tools:replace="android:exported" />`,
      ['lib.sdk.Daemon', 'lib.sdk.Open'],
      [],
    ],
    [
      'an override without tools:replace is refused by the merger',
      '<provider android:name="lib.sdk.Files" android:exported="false" />',
      ['lib.sdk.Daemon', 'lib.sdk.Landing', 'lib.sdk.Open'],
      ['lib.sdk.Files android:exported: "false" in app, "true" in lib'],
    ],
    [
      'a permission that any app may hold guards nothing; adding a signature one does',
      '<receiver android:name="lib.sdk.Open" android:permission="lib.sdk.SIGNED" tools:replace="android:permission" />',
      ['lib.sdk.Daemon', 'lib.sdk.Landing', 'lib.sdk.Files'],
      [],
    ],
    [
      'tools:node="replace" takes the app\'s declaration alone',
      '<activity android:name=".Own" /><activity android:name="lib.sdk.Landing" android:exported="false" tools:node="replace" />',
      ['lib.sdk.Daemon', 'lib.sdk.Files', 'lib.sdk.Open'],
      [],
    ],
  ])('%s', (_name, appBody, exposed, conflicts) => {
    // The order is the priority: the app's markers act only on manifests that come after it.
    const merged = mergeManifests([app(appBody), library]);
    // Compared without regard to order, because components come out in the order the merge first
    // met them, activities before services, while the rows list Daemon first. Together with the
    // length check below this still means exactly these names, as none occurs twice.
    expect(exposedComponents(merged).map((component) => component.name)).toEqual(
      expect.arrayContaining(exposed),
    );
    expect(exposedComponents(merged)).toHaveLength(exposed.length);
    expect(merged.conflicts).toEqual(conflicts);
  });

  it("applies a library's removal to the libraries below it only", () => {
    const lower: ManifestSource = {
      label: 'lower',
      namespace: 'lower',
      xml: manifest('<service android:name="lib.sdk.Init" android:exported="true" />'),
    };
    const remover: ManifestSource = {
      label: 'remover',
      namespace: 'remover',
      xml: manifest('<service android:name="lib.sdk.Init" tools:node="remove" />'),
    };
    const names = (sources: ManifestSource[]) =>
      mergeManifests(sources).components.map((component) => component.name);
    // The remover is read before the lower library, so the name is already barred when the lower
    // declaration turns up.
    expect(names([app(''), remover, lower])).toEqual([]);
    // Here the app has declared the service first. A marker does not bar a name that a higher
    // manifest already holds, so the component stays and the lower declaration merges into it.
    expect(names([app('<service android:name="lib.sdk.Init" />'), remover, lower])).toEqual(['lib.sdk.Init']);
  });

  it('drops uses-permission entries the app removes, whichever library asks', () => {
    const merged = mergeManifests([
      app('', '<uses-permission android:name="android.permission.GET_TASKS" tools:node="remove" />'),
      {
        ...library,
        xml: manifest(
          '',
          '<uses-permission android:name="android.permission.GET_TASKS" /><uses-permission android:name="android.permission.VIBRATE" />',
        ),
      },
    ]);
    // The app's removal is recorded before the library is read, so its GET_TASKS request is
    // skipped while VIBRATE goes through.
    expect([...merged.usesPermissions]).toEqual(['android.permission.VIBRATE']);
  });

  it('names the manifest that is no XML', () => {
    // The service element is never closed, so validation fails before any merging. The pattern
    // asks for the source's label at the start, which tells the reader which of many manifests is
    // broken.
    expect(() => mergeManifests([app('<service android:name="x">')])).toThrow(/^app: /);
  });
});
