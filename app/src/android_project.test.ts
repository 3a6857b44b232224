// The phone build cannot run here (no Android SDK), so the Android project is checked as text: what
// the manifest declares and what the Gradle build and Capacitor settings give it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

/**
 * The trailing slash matters: relative paths resolve inside this folder, whereas without it the
 * last segment would be replaced and the paths would point beside it.
 */
const ANDROID = new URL('../android/', import.meta.url);
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const read = (path: string) => readFileSync(new URL(path, ANDROID), 'utf8');
/**
 * Parsed while the module loads, so a manifest that is gone fails the whole run of this suite
 * before a single test starts.
 */
const manifest = new DOMParser().parseFromString(read('app/src/main/AndroidManifest.xml'), 'text/xml');
/**
 * The loose parameter type lets both a whole document and a single element be searched; matches
 * come from any depth below it, not just direct children.
 */
const elements = (parent: { getElementsByTagName(name: string): ArrayLike<Element> }, tag: string) =>
  Array.from(parent.getElementsByTagName(tag));
/**
 * Looks the attribute up by namespace address, so the result does not depend on the prefix the XML
 * binds to it.
 */
const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

const PLATFORM = new URL('./platform/', import.meta.url);
const appPackage = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  dependencies: Record<string, string>;
};

/** The packages the phone wrappers import that carry Android code: the plugins the build must include. */
function wrapperPlugins(): string[] {
  const imported = new Set<string>();
  // The lookbehind drops test modules: "preferences.ts" passes, "preferences.test.ts" does not.
  for (const file of readdirSync(PLATFORM).filter((name) => /(?<!\.test)\.ts$/.test(name))) {
    const text = readFileSync(new URL(file, PLATFORM), 'utf8');
    for (const [, name] of text.matchAll(/(?:from |import\()'((?:@[^/']+\/)?[^/'.][^/']*)/g))
      imported.add(name!);
  }
  return [...imported]
    .filter((name) => {
      const manifest = new URL(`../../node_modules/${name}/package.json`, import.meta.url);
      // The existence check comes first because the pattern also catches names with no installed
      // package, such as "node:fs", and reading those would throw.
      return existsSync(manifest) && JSON.parse(readFileSync(manifest, 'utf8')).capacitor?.android;
    })
    .sort();
}

/** The Gradle project name Capacitor's sync gives a plugin package ("@capacitor/app" is "capacitor-app"). */
const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');

describe('the Android project', () => {
  it('builds pt.ruvo.app named Ruvo, with the user agent naming the app', () => {
    expect(read('app/build.gradle')).toMatch(/applicationId "pt\.ruvo\.app"/);
    expect(read('app/build.gradle')).toMatch(/namespace = "pt\.ruvo\.app"/);
    expect(read('app/src/main/res/values/strings.xml')).toContain('<string name="app_name">Ruvo</string>');
    const config = JSON.parse(readFileSync(new URL('../capacitor.config.json', import.meta.url), 'utf8'));
    expect(config).toMatchObject({ appId: 'pt.ruvo.app', appName: 'Ruvo' });
    expect(config.android.appendUserAgent).toContain('pt.ruvo.app');
  });

  it('asks for location and notifications', () => {
    const permissions = elements(manifest, 'uses-permission').map((element) => attribute(element, 'name'));
    // Extra permissions are allowed; just these four must be present, in any order.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
  });

  it('opens verified invite links of the site host and its www form', () => {
    const filters = elements(manifest, 'intent-filter').filter(
      (filter) => attribute(filter, 'autoVerify') === 'true',
    );
    // Checked before the first entry is used, so a second verified filter fails here instead of
    // being silently ignored.
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    expect(elements(filter, 'action').map((action) => attribute(action, 'name'))).toEqual([
      'android.intent.action.VIEW',
    ]);
    // Sorted before comparing, so the order in which the manifest lists the categories is free.
    expect(
      elements(filter, 'category')
        .map((category) => attribute(category, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = elements(filter, 'data');
    // A data element may carry just one of the attributes, so blanks are dropped. Android combines
    // the elements of one filter: the https scheme applies to both hosts, each with the "/a/"
    // prefix.
    const values = (name: string) => data.map((item) => attribute(item, name)).filter(Boolean);
    expect(values('scheme')).toEqual(['https']);
    // Plain quotes, not a template: the manifest text itself must still hold the placeholder,
    // which Gradle fills in.
    expect(values('host')).toEqual(['${siteHost}', 'www.${siteHost}']);
    expect(values('pathPrefix')).toEqual(['/a/']);
    // The host placeholder is filled from the site address build setting.
    expect(read('app/build.gradle')).toMatch(/manifestPlaceholders = \[siteHost: siteHost\]/);
  });

  it('may ask whether the navigation apps are there', () => {
    const queries = elements(manifest, 'queries');
    expect(queries).toHaveLength(1);
    const schemes = elements(queries[0]!, 'data').map((data) => attribute(data, 'scheme'));
    // Compared as an ordered list, so adding, removing or reordering a scheme means changing this
    // line too.
    expect(schemes).toEqual(['google.navigation', 'waze', 'geo']);
  });

  it('includes every plugin the phone wrappers use, as app dependencies the Android sync picks up', () => {
    const plugins = wrapperPlugins();
    // Guards the scan itself: if it found nothing, the loop below would run zero times and the
    // test would pass without checking a plugin.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor-firebase/messaging']));
    const settings = read('capacitor.settings.gradle');
    const build = read('app/capacitor.build.gradle');
    for (const plugin of plugins) {
      // The name is wrapped in an array so that it counts as one key; a plain string would be read
      // as a path and split at dots.
      expect(appPackage.dependencies, plugin).toHaveProperty([plugin]);
      expect(settings, plugin).toContain(`include ':${gradleName(plugin)}'`);
      expect(build, plugin).toContain(`implementation project(':${gradleName(plugin)}')`);
    }
  });

  it('hands links that arrive while the app runs to the running app', () => {
    // Another launch mode would start a second copy of the app instead of telling the first.
    const main = elements(manifest, 'activity').find(
      (activity) => attribute(activity, 'name') === '.MainActivity',
    );
    // When no such activity exists the expression is undefined, which fails the comparison instead
    // of throwing.
    expect(main && attribute(main, 'launchMode')).toBe('singleTask');
  });

  it('lets the share sheet hand out pictures written to the cache', () => {
    // The share plugin asks for "<package>.fileprovider" and the picture is written to the cache folder.
    const provider = elements(manifest, 'provider').find(
      (element) => attribute(element, 'name') === 'androidx.core.content.FileProvider',
    );
    // Literal placeholder text again; with the application id checked above it becomes
    // "pt.ruvo.app.fileprovider".
    expect(provider && attribute(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    const paths = new DOMParser().parseFromString(read('app/src/main/res/xml/file_paths.xml'), 'text/xml');
    // This attribute has no namespace, hence the plain lookup. The "." stands for the cache folder
    // as a whole, so a picture needs no particular subfolder.
    expect(elements(paths, 'cache-path').map((path) => path.getAttribute('path'))).toContain('.');
  });

  it('has launcher icons and splash screens in every density, light and dark', () => {
    // Five densities with two icons and two splash pictures each make 20 files; only their
    // presence is checked, not their size or content.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of [`mipmap-${density}/ic_launcher.png`, `mipmap-${density}/ic_launcher_round.png`]) {
        expect(existsSync(new URL(`app/src/main/res/${file}`, ANDROID)), file).toBe(true);
      }
      for (const variant of ['port', 'port-night']) {
        const file = `drawable-${variant}-${density}/splash.png`;
        expect(existsSync(new URL(`app/src/main/res/${file}`, ANDROID)), file).toBe(true);
      }
    }
  });
});
