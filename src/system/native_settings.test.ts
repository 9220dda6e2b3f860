/*
 * Checks the Android project's XML files as they stand on disk, without building the app: its
 * backup, permission and file-sharing settings. Every file goes through one parsing helper that
 * rejects malformed XML, and the assertions then read elements and namespaced attributes from the
 * resulting DOM. The paths are relative, so the tests have to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { INSTALLER_FOLDER } from '../compat/auto_update_compat';

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const MAIN = 'android/app/src/main';

function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element;
  // unchecked, a broken file would merely seem to lack elements.
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

/** The file an "@xml/name" attribute of the application element names. */
function xmlResource(application: Element, attribute: string): string {
  const value = application.getAttributeNS(ANDROID_NS, attribute) ?? '';
  expect(value).toMatch(/^@xml\//);
  return `${MAIN}/res/xml/${value.slice('@xml/'.length)}.xml`;
}

describe('the Android manifest', () => {
  // Parsed while the tests are being collected, so an unreadable manifest fails the whole file,
  // not a single test.
  const manifest = xml(`${MAIN}/AndroidManifest.xml`);
  const application = manifest.getElementsByTagName('application')[0];
  if (application === undefined) throw new Error('the manifest has no application');

  it('turns backups off', () => {
    expect(application.getAttributeNS(ANDROID_NS, 'allowBackup')).toBe('false');
  });

  // Android 12 and newer copy data to a new device whatever allowBackup says, unless the rules forbid it.
  it.each([
    ['dataExtractionRules', ['cloud-backup', 'device-transfer']],
    ['fullBackupContent', ['full-backup-content']],
  ])('leaves the preferences, files and databases out of every copy (%s)', (attribute, sections) => {
    const rules = xml(xmlResource(application, attribute));
    for (const section of sections) {
      // For full-backup-content the section is the root itself, which a search by tag name would
      // miss because it looks at descendants only.
      const element =
        rules.documentElement.tagName === section
          ? rules.documentElement
          : rules.getElementsByTagName(section)[0];
      if (element === undefined) throw new Error(`no <${section}>`);
      // An include would limit the section to what it lists; without one, the excludes alone
      // decide what is left out.
      expect(element.getElementsByTagName('include')).toHaveLength(0);
      // Only the path "." covers a whole domain, so an exclude for a single file or folder does
      // not count.
      const excluded = [...element.getElementsByTagName('exclude')]
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain'));
      expect(excluded).toEqual(
        expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']),
      );
    }
  });

  it('may ask the system installer to install packages', () => {
    const permissions = [...manifest.getElementsByTagName('uses-permission')].map((element) =>
      element.getAttributeNS(ANDROID_NS, 'name'),
    );
    expect(permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  it("removes the push plugin's location and task permissions from the merged manifest", () => {
    const manifestOf = (path: string) =>
      [...xml(path).getElementsByTagName('uses-permission')].map((element) => ({
        name: element.getAttributeNS(ANDROID_NS, 'name') ?? '',
        node: element.getAttributeNS(TOOLS_NS, 'node'),
      }));
    const unwanted = manifestOf('node_modules/capacitor-plugin-jpush/android/src/main/AndroidManifest.xml')
      .map((permission) => permission.name)
      .filter((name) => /LOCATION|GET_TASKS/.test(name));
    // Keeps the last check from passing emptily: an empty list is contained in any array.
    expect(unwanted).toHaveLength(4);
    // The manifest merger drops a permission marked tools:node="remove", even when a library
    // declares it.
    const removed = manifestOf(`${MAIN}/AndroidManifest.xml`)
      .filter((permission) => permission.node === 'remove')
      .map((permission) => permission.name);
    expect(removed).toEqual(expect.arrayContaining(unwanted));
  });
});

describe('the Android file providers', () => {
  // The file opener's own list shares all storage; the app's resource of the same name replaces it.
  it.each(['file_opener_paths', 'file_paths'])(
    '%s shares only the folder the installer downloads to',
    (name) => {
      const shared = [...xml(`${MAIN}/res/xml/${name}.xml`).documentElement.children].map((element) => [
        element.tagName,
        element.getAttribute('path'),
      ]);
      // Compares the complete list, so one more shared path of any kind fails.
      expect(shared).toEqual([['cache-path', `${INSTALLER_FOLDER}/`]]);
    },
  );
});
