/*
 * Guards the settings of the Android and iOS shells by reading their project files as text,
 * without building either app. The first two groups compare manifests, Gradle files, plists and
 * the Xcode project with exact strings or patterns, so even a change of spacing there can fail a
 * test. The Capacitor configuration is instead imported afresh under different environment values.
 * The last group runs the sync helpers on small inputs, and the iOS group uses one of them to work
 * out the version numbers the Xcode project must carry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { shellFlags, shellVersion, withIosVersion } from './shell_sync';

const root = join(import.meta.dirname, '..');
/**
 * Paths are relative to the project root. A missing file throws, and for the reads made directly
 * in a describe body that happens while tests are being collected, before any of them runs.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

/**
 * The same id must stand in the Android strings and Gradle file, the Xcode project and the
 * Capacitor configuration; the tests below compare each with this constant.
 */
const APP_ID = 'dev.pelmora.client';

/** The text of a plist key's value: the element right after `<key>name</key>`. */
function plistValue(plist: string, key: string): string | undefined {
  // Returns the element with its tags, such as <string>Pelmora</string>, so callers compare
  // against tagged text. Only string and array values are recognised: a key followed by <true/>
  // gives undefined, just like a missing key. The array match stops at the first closing tag. The
  // key goes into the pattern unescaped.
  return new RegExp(`<key>${key}</key>\\s*(<string>[^<]*</string>|<array>[\\s\\S]*?</array>)`).exec(
    plist,
  )?.[1];
}

describe('the Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const releaseManifest = read('android/app/src/release/AndroidManifest.xml');
  const gradle = read('android/app/build.gradle');

  it.each([
    'android.permission.INTERNET',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.POST_NOTIFICATIONS',
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('is called Pelmora and has the app id', () => {
    const strings = read('android/app/src/main/res/values/strings.xml');
    expect(strings).toContain('<string name="app_name">Pelmora</string>');
    expect(strings).toContain(`<string name="package_name">${APP_ID}</string>`);
    expect(gradle).toContain(`applicationId "${APP_ID}"`);
    expect(gradle).toContain(`namespace "${APP_ID}"`);
    expect(manifest).toContain('android:label="@string/app_name"');
  });

  it('allows no plain http in a release build', () => {
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"|networkSecurityConfig/);
    expect(releaseManifest).toContain('android:usesCleartextTraffic="false"');
    // The Android manifest merger reports a conflict when two manifests set the same attribute
    // differently; tools:replace makes the release value win, even over one from a library.
    expect(releaseManifest).toContain('tools:replace="android:usesCleartextTraffic"');
    expect(gradle).not.toMatch(/cleartext/i);
  });

  it('takes its version from package.json', () => {
    // Gradle resolves the path from android/app, so two levels up is the project root.
    expect(gradle).toMatch(
      /new JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/,
    );
    // The m flag lets ^ and $ match at each line, so the whole line must be this assignment and a
    // literal version fails.
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    // The same arithmetic as shellVersion.
    expect(gradle).toContain(
      'appVersionParts[0].toInteger() * 10000 + appVersionParts[1].toInteger() * 100 + appVersionParts[2].toInteger()',
    );
  });

  it('compiles against and targets Android 16, API level 36', () => {
    const variables = read('android/variables.gradle');
    expect(variables).toMatch(/^\s*compileSdkVersion = 36$/m);
    expect(variables).toMatch(/^\s*targetSdkVersion = 36$/m);
    // The numbers live in variables.gradle, and these two checks make sure the app module really
    // uses them instead of numbers of its own.
    expect(gradle).toMatch(/^\s*compileSdk rootProject\.ext\.compileSdkVersion$/m);
    expect(gradle).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
  });

  it('keeps no opt-out that Android 16 ignores or that would change back handling', () => {
    const styles = read('android/app/src/main/res/values/styles.xml');
    // The edge-to-edge opt-out is gone at API level 36; the web view's margins keep the bars clear.
    expect(styles).not.toContain('windowOptOutEdgeToEdgeEnforcement');
    // Back goes through the App plugin's callback, with or without predictive back.
    expect(manifest).not.toContain('enableOnBackInvokedCallback');
    // Large screens ignore these at API level 36: the layout must not depend on them.
    expect(manifest).not.toMatch(/screenOrientation|resizeableActivity|AspectRatio/);
  });

  it('signs a release only with keys kept outside the repository', () => {
    expect(gradle).toContain('project.findProperty(name) ?: System.getenv(name)');
    expect(gradle).toMatch(/if \(hasReleaseSigning\) \{\s*signingConfig signingConfigs\.release/);
    // Refuses a quoted literal after these names, while a value taken from a variable or a lookup
    // passes.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    for (const key of ['android/app/upload.jks', 'android/release.keystore']) {
      // git check-ignore exits with 0 for an ignored path and 1 otherwise, and execFileSync throws
      // on a non-zero exit. The key files need not exist.
      expect(() => execFileSync('git', ['check-ignore', '-q', key], { cwd: root })).not.toThrow();
    }
  });

  it('applies the google-services plugin only when google-services.json is there', () => {
    expect(gradle).toMatch(
      /def servicesJSON = file\('google-services.json'\)\s*if \(servicesJSON.text\) \{\s*apply plugin: 'com.google.gms.google-services'/,
    );
  });
});

describe('the iOS shell', () => {
  const plist = read('ios/App/App/Info.plist');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('is called Pelmora and has the app id', () => {
    expect(plistValue(plist, 'CFBundleDisplayName')).toBe('<string>Pelmora</string>');
    const ids = project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g);
    // The setting occurs once for each of two build configurations. Comparing the full list
    // catches a configuration that differs and also an added or missing entry.
    expect(ids).toEqual([
      `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
      `PRODUCT_BUNDLE_IDENTIFIER = ${APP_ID};`,
    ]);
  });

  it('says why it wants the location', () => {
    expect(plistValue(plist, 'NSLocationWhenInUseUsageDescription')).toBe(
      '<string>Pelmora shows where your phone is on the map.</string>',
    );
  });

  it('can receive push messages', () => {
    // The value is an array, so the mode is looked for inside it and other modes may stand beside
    // it.
    expect(plistValue(plist, 'UIBackgroundModes')).toMatch(/<string>remote-notification<\/string>/);
    const entitlements = read('ios/App/App/App.entitlements');
    expect(plistValue(entitlements, 'aps-environment')).toBe('<string>development</string>');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = [^;]*;/g)).toEqual([
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    ]);
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Capacitor's push plugin learns the outcome of registration from these notifications, which
    // the app delegate has to post itself.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('allows no plain http', () => {
    expect(plist).not.toMatch(/NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  });

  it('carries the version of package.json', () => {
    // The Xcode project holds literal numbers, unlike Gradle, which reads package.json. After a
    // version change they must be written again or this test fails: 0.1.0 needs build number 100.
    const { name, code } = shellVersion(packageVersion);
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${name};`,
      `MARKETING_VERSION = ${name};`,
    ]);
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      `CURRENT_PROJECT_VERSION = ${code};`,
      `CURRENT_PROJECT_VERSION = ${code};`,
    ]);
    // The plist only refers to the build settings, leaving the Xcode project as the one iOS place
    // that holds the numbers.
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe(
      '<string>$(MARKETING_VERSION)</string>',
    );
    expect(plistValue(plist, 'CFBundleVersion')).toBe(
      '<string>$(CURRENT_PROJECT_VERSION)</string>',
    );
  });
});

describe('capacitor.config.ts', () => {
  const saved = process.env.CAPACITOR_CLEARTEXT;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was not set has to be deleted.
    if (saved === undefined) delete process.env.CAPACITOR_CLEARTEXT;
    else process.env.CAPACITOR_CLEARTEXT = saved;
    vi.resetModules();
  });

  async function load(cleartext: string | undefined) {
    if (cleartext === undefined) delete process.env.CAPACITOR_CLEARTEXT;
    else process.env.CAPACITOR_CLEARTEXT = cleartext;
    // Without the reset, a second import would return the cached module, still built from the
    // previous environment value.
    vi.resetModules();
    return (await import('../capacitor.config')).default;
  }

  it('allows plain http only when CAPACITOR_CLEARTEXT=1 at sync time', async () => {
    expect((await load(undefined)).server?.cleartext).toBeUndefined();
    // The text '0' is truthy in JavaScript, so this case fails if the configuration merely tests
    // that the variable is set.
    expect((await load('0')).server?.cleartext).toBeUndefined();
    expect((await load('1')).server?.cleartext).toBe(true);
  });

  it('names the app and keeps the web view inside the system bars', async () => {
    const config = await load(undefined);
    expect(config).toMatchObject({ appId: APP_ID, appName: 'Pelmora', webDir: 'dist' });
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
  });
});

describe('shell sync helpers', () => {
  // The code is major * 10000 + minor * 100 + patch: 1.2.3 gives 10000 + 200 + 3 = 10203. A
  // pre-release suffix stays in the name but adds nothing to the code, so 2.10.4-beta.1 and 2.10.4
  // share 21004.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.0.99', 120099],
    ['2.10.4-beta.1', 21004],
  ])('numbers version %s as %i', (version, code) => {
    expect(shellVersion(version)).toEqual({ name: version, code });
  });

  // Minor and patch have two digits each. By the same sum 1.100.0 would give 20000, the code of
  // 2.0.0, and 1.0.100 would give 10100, the code of 1.1.0.
  it.each(['1.2', 'v1.2.3', '1.100.0', '1.0.100'])('refuses version %s', (version) => {
    expect(() => shellVersion(version)).toThrow();
  });

  it('sets both Xcode configurations and nothing else', () => {
    // The old values differ between the two configurations, so replacing only the first match, or
    // only a known old value, would fail. SWIFT_VERSION checks that a similar name is left alone.
    const before = [
      'CURRENT_PROJECT_VERSION = 1;',
      'MARKETING_VERSION = 1.0;',
      'SWIFT_VERSION = 5.0;',
      'CURRENT_PROJECT_VERSION = 7;',
      'MARKETING_VERSION = 0.9;',
    ].join('\n');
    expect(withIosVersion(before, '1.2.3')).toBe(
      [
        'CURRENT_PROJECT_VERSION = 10203;',
        'MARKETING_VERSION = 1.2.3;',
        'SWIFT_VERSION = 5.0;',
        'CURRENT_PROJECT_VERSION = 10203;',
        'MARKETING_VERSION = 1.2.3;',
      ].join('\n'),
    );
  });

  it('finds push configured on Android only with google-services.json, always on iOS', () => {
    // A temporary folder stands in for the project root, so the result does not depend on whether
    // the real checkout has a google-services.json.
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-shell-'));
    try {
      mkdirSync(join(dir, 'android', 'app'), { recursive: true });
      // This has to run before the file is written below; the same folder is then asked again and
      // only the file has changed.
      expect(shellFlags(dir, 'android')).toEqual({ push: false });
      expect(shellFlags(dir, 'ios')).toEqual({ push: true });
      writeFileSync(join(dir, 'android', 'app', 'google-services.json'), '{}');
      expect(shellFlags(dir, 'android')).toEqual({ push: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
