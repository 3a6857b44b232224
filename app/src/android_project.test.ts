// The phone build cannot run here (no Android SDK), so the Android project is checked as text: what
// the manifest declares and what the Gradle build and Capacitor settings give it.
import { existsSync, readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { describe, expect, it } from 'vitest';

const ANDROID = new URL('../android/', import.meta.url);
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

const read = (path: string) => readFileSync(new URL(path, ANDROID), 'utf8');
const manifest = new DOMParser().parseFromString(read('app/src/main/AndroidManifest.xml'), 'text/xml');
const elements = (parent: { getElementsByTagName(name: string): ArrayLike<Element> }, tag: string) =>
  Array.from(parent.getElementsByTagName(tag));
const attribute = (element: Element, name: string) => element.getAttributeNS(ANDROID_NS, name);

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
    expect(filters).toHaveLength(1);
    const filter = filters[0]!;
    expect(elements(filter, 'action').map((action) => attribute(action, 'name'))).toEqual([
      'android.intent.action.VIEW',
    ]);
    expect(
      elements(filter, 'category')
        .map((category) => attribute(category, 'name'))
        .sort(),
    ).toEqual(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']);
    const data = elements(filter, 'data');
    const values = (name: string) => data.map((item) => attribute(item, name)).filter(Boolean);
    expect(values('scheme')).toEqual(['https']);
    expect(values('host')).toEqual(['${siteHost}', 'www.${siteHost}']);
    expect(values('pathPrefix')).toEqual(['/a/']);
    // The host placeholder is filled from the site address build setting.
    expect(read('app/build.gradle')).toMatch(/manifestPlaceholders = \[siteHost: siteHost\]/);
  });

  it('may ask whether the navigation apps are there', () => {
    const queries = elements(manifest, 'queries');
    expect(queries).toHaveLength(1);
    const schemes = elements(queries[0]!, 'data').map((data) => attribute(data, 'scheme'));
    expect(schemes).toEqual(['google.navigation', 'waze', 'geo']);
  });

  it('has launcher icons and splash screens in every density, light and dark', () => {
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
