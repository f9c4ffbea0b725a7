/*
 * Compares the checked-in iOS and Android project files with the app's own settings, so that the
 * two can't drift apart unnoticed. Files are read from the repository root as text, then parsed as
 * a plist or as XML, or searched by pattern where the text is enough. The expected values come
 * from config, the backup file type and the version in package.json, which shellVersion turns into
 * a name and a build number. The last block tests that conversion and the functions that stamp its
 * result into the native projects.
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist } from 'plist';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config.ts';
import { shellPictures } from '../../scripts/assets/pictures/shell-icons.ts';
import { shellVersion, stampGradle, stampXcodeProject } from '../../scripts/shells/version.ts';
import { config } from '../../src/config.ts';
import { backupExtension, backupType } from '../../src/platform/documents/fileType.ts';
import { readPngHeader } from './helpers/media-headers.ts';

/**
 * Worked out from this test's own folder, two levels below the root, so the directory the tests
 * are started from doesn't matter.
 */
const root = resolve(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
/**
 * Runs while the file loads: a package.json version that shellVersion refuses fails the whole
 * file, not one test.
 */
const version = shellVersion((JSON.parse(read('package.json')) as { version: string }).version);

type Node = Record<string, unknown>;
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});
/** The parsed XML file, every element a list so that one and many read alike; attributes are plain strings. */
const parseXml = (path: string) => xml.parse(read(path)) as Node;
/**
 * A missing node or element gives an empty list, so lookups can be chained without checks and a
 * gap in the file shows up as a failed expectation instead of a TypeError.
 */
const all = (node: unknown, name: string) => ((node as Node | undefined)?.[name] ?? []) as Node[];

describe('iOS shell', () => {
  const info = parsePlist(read('ios/App/App/Info.plist')) as Record<string, unknown>;
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('carries the app id, name and package.json version', () => {
    expect(info.CFBundleDisplayName).toBe(config.appName);
    // The plist holds only build variables here. Xcode fills them from the project's settings, so
    // the real values are checked in the project file.
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    // Collects the text between "key = " and the semicolon for every build configuration. As a
    // set, the values must shrink to the one expected: a configuration left behind adds a second
    // value, and a missing setting leaves the set empty.
    const settings = (key: string) => [...project.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) => m[1]);
    expect(new Set(settings('PRODUCT_BUNDLE_IDENTIFIER'))).toEqual(new Set([config.appId]));
    expect(new Set(settings('MARKETING_VERSION')), 'run npm run shells after a version change').toEqual(
      new Set([version.name]),
    );
    expect(new Set(settings('CURRENT_PROJECT_VERSION'))).toEqual(new Set([String(version.code)]));
  });

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'])(
    'says in a sentence why it asks for %s',
    (key) => {
      // The app's name, a space, a word character, at least 20 more characters and a closing full
      // stop. A missing key fails as well.
      expect(info[key]).toMatch(/^Pixafold 2600 \w.{20,}\.$/);
    },
  );

  it('opens labels files: a document type whose exported type has their extension and MIME type', () => {
    type Entry = Record<string, unknown>;
    const documents = (info.CFBundleDocumentTypes ?? []) as Entry[];
    const exported = (info.UTExportedTypeDeclarations ?? []) as Entry[];
    const handled = documents.flatMap((d) => (d.LSItemContentTypes ?? []) as string[]);
    // The two lists are joined by type identifier: the document type says what the app opens, and
    // the exported type with the same identifier says which files those are.
    const declared = exported.find((t) => handled.includes(t.UTTypeIdentifier as string));
    const tags = declared?.UTTypeTagSpecification as Record<string, string[]> | undefined;
    // slice(1) drops the leading dot, since the plist lists extensions without it.
    expect(tags?.['public.filename-extension']).toContain(backupExtension.slice(1));
    expect(tags?.['public.mime-type']).toContain(backupType);
  });

  it('allows portrait and both landscapes on phones', () => {
    // Further orientations may be listed too; only these three are required, in any order.
    expect(info.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });
});

describe('Android shell', () => {
  const manifest = all(parseXml('android/app/src/main/AndroidManifest.xml'), 'manifest')[0];
  const application = all(manifest, 'application')[0];
  const gradle = read('android/app/build.gradle');

  it('carries the app id, name and package.json version', () => {
    // The id's dots are escaped, or each would match any character.
    expect(gradle).toMatch(new RegExp(`applicationId "${config.appId.replaceAll('.', '\\.')}"`));
    expect(gradle).toContain(`versionName "${version.name}"`);
    expect(gradle).toContain(`versionCode ${version.code}`);
    const strings = all(all(parseXml('android/app/src/main/res/values/strings.xml'), 'resources')[0], 'string');
    // Finds a string resource by its name attribute and gives its text, or undefined when there is
    // none.
    const text = (name: string) => strings.find((s) => s['@name'] === name)?.['#text'];
    expect([text('app_name'), text('package_name')]).toEqual([config.appName, config.appId]);
    expect(application?.['@android:label']).toBe('@string/app_name');
  });

  it('turns with the phone: no activity is held to one orientation', () => {
    const activities = all(application, 'activity');
    // Also keeps the loop below from passing on an empty list.
    expect(activities).toHaveLength(1);
    for (const activity of activities) expect(activity['@android:screenOrientation']).toBeUndefined();
  });

  it('offers to open labels files: the activity views content of their MIME type', () => {
    const activity = all(application, 'activity')[0];
    // Android matches an intent against one filter as a whole, so the action, category and scheme
    // are looked for in the very filter that has the MIME type.
    const filter = all(activity, 'intent-filter').find((f) =>
      all(f, 'data').some((d) => d['@android:mimeType'] === backupType),
    );
    expect(all(filter, 'action').map((a) => a['@android:name'])).toEqual(['android.intent.action.VIEW']);
    // Without this category, an activity isn't found for an implicit intent sent with
    // startActivity.
    expect(all(filter, 'category').map((c) => c['@android:name'])).toContain('android.intent.category.DEFAULT');
    expect(all(filter, 'data').map((d) => d['@android:scheme'])).toContain('content');
  });

  it('shares files from the cache directory through the FileProvider', () => {
    const provider = all(application, 'provider').find(
      (p) => p['@android:name'] === 'androidx.core.content.FileProvider',
    );
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the manifest holds Gradle's placeholder as it is
    expect(provider?.['@android:authorities']).toBe('${applicationId}.fileprovider');
    // Lets the receiving app read the one file it is handed, although the provider itself isn't
    // open to others.
    expect(provider?.['@android:grantUriPermissions']).toBe('true');
    const paths = all(provider, 'meta-data').find((m) => m['@android:name'] === 'android.support.FILE_PROVIDER_PATHS');
    expect(paths?.['@android:resource']).toBe('@xml/file_paths');
    const cachePaths = all(all(parseXml('android/app/src/main/res/xml/file_paths.xml'), 'paths')[0], 'cache-path');
    expect(cachePaths.map((p) => p['@path'])).toContain('.');
  });

  it.each([
    ['android.intent.action.SENDTO', 'mailto'],
    ['android.intent.action.VIEW', 'https'],
  ])('names the apps it hands %s %s: links to', (action, scheme) => {
    // Android hides other apps from a lookup unless the manifest declares the kind of intent.
    // Action and scheme have to stand in the same intent element; found in two different ones,
    // they would not declare this link.
    const intents = all(manifest, 'queries').flatMap((q) => all(q, 'intent'));
    const found = intents.some(
      (intent) =>
        all(intent, 'action').some((a) => a['@android:name'] === action) &&
        all(intent, 'data').some((d) => d['@android:scheme'] === scheme),
    );
    expect(found).toBe(true);
  });
});

describe('both shells', () => {
  it('are named and identified by the app config', () => {
    // 'dist' is Vite's default output folder, and vite.config.ts sets no other; with an outDir
    // there, this value would have to follow.
    expect([capacitorConfig.appId, capacitorConfig.appName, capacitorConfig.webDir]).toEqual([
      config.appId,
      config.appName,
      'dist',
    ]);
  });

  it.each(shellPictures.map((p) => [p.name, p.width, p.height, p.alpha] as const))(
    '%s is drawn at %i×%i',
    (name, width, height, alpha) => {
      const header = readPngHeader(readFileSync(join(root, name)));
      // PNG colour type 6 is true colour with an alpha channel, 2 is true colour without one.
      expect(header).toMatchObject({ width, height, colourType: alpha ? 6 : 2 });
    },
  );
});

describe('shell version', () => {
  // The number is major × 10000 + minor × 100 + patch, so 1.2.3 gives 10000 + 200 + 3 = 10203. A
  // suffix such as -beta.1 stays in the name but adds nothing to the number, and 0.0.0 is raised
  // to 1.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['2.10.0-beta.1', 21000],
    ['0.0.0', 1],
  ])('%s has build number %i', (name, code) => {
    expect(shellVersion(name)).toEqual({ name, code });
  });

  // Minor and patch have two digits each. 1.100.0 would come to 20000, the same as 2.0.0, and
  // 1.2.100 to 10300, the same as 1.3.0.
  it.each(['1.2', 'v1.2.3', '1.100.0', '1.2.100'])('refuses %s, whose build number would not grow with it', (name) => {
    expect(() => shellVersion(name)).toThrow();
  });

  it('stamps the Gradle file and every Xcode configuration', () => {
    const next = { name: '1.4.0+exp', code: 10400 };
    const gradle = stampGradle('    versionCode 100\n    versionName "0.1.0"\n', next);
    expect(gradle).toBe('    versionCode 10400\n    versionName "1.4.0+exp"\n');
    // Repeated to stand for two build configurations; replacing only the first match would leave
    // the second at the old version.
    const pbx = stampXcodeProject('MARKETING_VERSION = 0.1.0;\nCURRENT_PROJECT_VERSION = 100;\n'.repeat(2), next);
    // The bare 0.1.0 comes out in quotes because a project file value holding a plus sign must be
    // quoted. The Gradle version name had its quotes already.
    expect(pbx).toBe('MARKETING_VERSION = "1.4.0+exp";\nCURRENT_PROJECT_VERSION = 10400;\n'.repeat(2));
  });
});
