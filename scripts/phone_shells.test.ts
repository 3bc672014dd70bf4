/*
 * Checks the Android and iOS projects against each other, package.json and the app's code, mostly
 * by reading their files as text, so neither Gradle nor Xcode has to run. Regular expressions and
 * two small helpers pick values out of the XML, plist and Xcode project files; the privacy
 * manifest alone goes through a plist parser. Later groups import the Capacitor config under
 * different environment values and call the helpers that sync versions and flags. Many checks
 * match exact text, spacing included, so reformatting a native file can fail a test without
 * changing the build.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse as parsePlist } from 'plist';
import { PUSH_CHANNEL } from '../src/platform/push/capacitor_push_service';
import { shellFlags, shellVersion, withIosVersion } from './shell_sync';
import { ADAPTIVE_ICONS, MONOCHROME_LAYER, shellVectors } from './shell_vectors';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const packageVersion = (JSON.parse(read('package.json')) as { version: string }).version;

const APP_ID = 'dev.pelmora.client';

/** Every `<tag .../>` element of an XML text, as its attribute map. */
function elements(xml: string, tag: string): Record<string, string>[] {
  // Matches self-closing and opening tags alike, so <application ...> can be read as well as
  // <exclude ... />. For example, <exclude domain="root" path="." /> gives { domain: 'root', path:
  // '.' }. Only double-quoted attributes are read, and a ">" inside a value would end the match
  // early.
  return [...xml.matchAll(new RegExp(`<${tag}\\s([^>]*?)/?>`, 'g'))].map((match) =>
    Object.fromEntries([...match[1].matchAll(/([\w:]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
}

/** The text of a plist key's value: the element right after `<key>name</key>`. */
function plistValue(plist: string, key: string): string | undefined {
  // Returns the value with its tags, which is why callers compare with '<string>Pelmora</string>'.
  // Only string and array values are matched; a key that is absent, or that holds <true/>, gives
  // undefined.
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
    expect(gradle).toContain(`namespace = "${APP_ID}"`);
    expect(manifest).toContain('android:label="@string/app_name"');
  });

  it('allows no plain http in a release build', () => {
    // The main manifest must stay silent on plain http and the release manifest must forbid it.
    // tools:replace makes the release value win when Gradle merges the manifests, even if another
    // manifest sets the attribute.
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"|networkSecurityConfig/);
    expect(releaseManifest).toContain('android:usesCleartextTraffic="false"');
    expect(releaseManifest).toContain('tools:replace="android:usesCleartextTraffic"');
    expect(gradle).not.toMatch(/cleartext/i);
  });

  it('takes its version from package.json', () => {
    // The build script must read the version itself, so there is no second number to raise by
    // hand. The line anchors on the checks below require whole statements, not mentions inside a
    // longer line.
    expect(gradle).toMatch(
      /new JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/,
    );
    expect(gradle).toMatch(/^\s*versionName appVersion$/m);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    // The same arithmetic as shellVersion.
    expect(gradle).toContain(
      'appVersionParts[0].toInteger() * 10000 + appVersionParts[1].toInteger() * 100 + appVersionParts[2].toInteger()',
    );
  });

  it('compiles against and targets API level 37 on the Gradle plugin and Gradle of Capacitor 9', () => {
    const variables = read('android/variables.gradle');
    expect(variables).toMatch(/^\s*minSdkVersion = 26$/m);
    expect(variables).toMatch(/^\s*compileSdkVersion = 37$/m);
    expect(variables).toMatch(/^\s*targetSdkVersion = 37$/m);
    // The numbers live in variables.gradle; the app's build file must refer to them, or changing
    // them there would have no effect on the app.
    expect(gradle).toMatch(/^\s*compileSdk = rootProject\.ext\.compileSdkVersion$/m);
    expect(gradle).toMatch(/^\s*targetSdkVersion rootProject\.ext\.targetSdkVersion$/m);
    expect(read('android/build.gradle')).toContain(
      "classpath 'com.android.tools.build:gradle:9.4.1'",
    );
    expect(read('android/gradle/wrapper/gradle-wrapper.properties')).toContain(
      'distributions/gradle-9.8.2-all.zip',
    );
    // The Gradle plugin 9 has no proguard-android.txt; there is no Cordova plugin to build.
    expect(gradle).toContain("getDefaultProguardFile('proguard-android-optimize.txt')");
    expect(`${gradle}${read('android/settings.gradle')}`).not.toContain('cordova');
  });

  it('keeps the stored key and the fleet cache out of backups and device transfers', () => {
    // Takes the first application element; its attributes switch backup off and name the two rule
    // files read below.
    const [application] = elements(manifest, 'application');
    expect(application).toMatchObject({
      'android:allowBackup': 'false',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:fullBackupContent': '@xml/backup_rules',
    });
    // Preferences (the key), the web view's storage (the fleet cache) and every file the app writes.
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    // Two files are needed because Android 12 and later read the extraction rules, with separate
    // sections for cloud and device transfer, while earlier versions read the full-backup rules.
    const extraction = read('android/app/src/main/res/xml/data_extraction_rules.xml');
    const backup = read('android/app/src/main/res/xml/backup_rules.xml');
    const sections = {
      'cloud-backup': /<cloud-backup>([\s\S]*?)<\/cloud-backup>/.exec(extraction)?.[1],
      'device-transfer': /<device-transfer>([\s\S]*?)<\/device-transfer>/.exec(extraction)?.[1],
      'full-backup-content': /<full-backup-content>([\s\S]*?)<\/full-backup-content>/.exec(
        backup,
      )?.[1],
    };
    // A missing section leaves undefined and fails at the first check, with the section's name in
    // the report. The ?? '' below is there for the type only.
    for (const [name, rules] of Object.entries(sections)) {
      expect(rules, name).toBeDefined();
      // Only exclusions may appear, each with the path "." for the whole domain, so excluding a
      // single folder of a domain does not pass.
      expect(rules, name).not.toContain('<include');
      const excluded = elements(rules ?? '', 'exclude');
      expect(
        excluded.every((rule) => rule.path === '.'),
        name,
      ).toBe(true);
      // Both sides are sorted, so the order in the file is free, while a missing, extra or
      // repeated domain fails.
      expect(excluded.map((rule) => rule.domain).sort(), name).toEqual([...domains].sort());
    }
  });

  it('gives push messages a one-colour icon and the channel the app creates', () => {
    // Turns the meta-data elements into a map from name to value, taking android:resource first
    // and android:value where there is no resource.
    const meta = Object.fromEntries(
      elements(manifest, 'meta-data').map((entry) => [
        entry['android:name'],
        entry['android:resource'] ?? entry['android:value'],
      ]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_icon']).toBe(
      '@drawable/ic_stat_pelmora',
    );
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      '@string/default_notification_channel_id',
    );
    const strings = read('android/app/src/main/res/values/strings.xml');
    // Ties the native string to the id the app uses for its channel; a message that names no
    // channel would otherwise point at one the app does not create. The [^>]* admits further
    // attributes on the element.
    expect(strings).toMatch(
      new RegExp(`<string name="default_notification_channel_id"[^>]*>${PUSH_CHANNEL.id}</string>`),
    );
  });

  it('draws the monochrome launcher layer and the notification icon from the logo mark', () => {
    // shellVectors() gives a map from file path to generated text. The names are compared in
    // order, so adding a drawable means extending this list.
    const vectors = Object.entries(shellVectors());
    expect(vectors.map(([path]) => path.split('/').at(-1))).toEqual([
      'ic_launcher_monochrome.xml',
      'ic_stat_pelmora.xml',
    ]);
    for (const [path, text] of vectors) {
      // As scripts/make_shell_assets.ts writes them: one colour, no gradient, no bitmap.
      expect(read(path), path).toBe(text);
      // The set folds repeated fills into one entry, so any number of white paths passes and a
      // second colour fails. Without any fill, match() gives null and the set is empty, which
      // fails too.
      expect(new Set(text.match(/android:fillColor="[^"]*"/g))).toEqual(
        new Set(['android:fillColor="#FFFFFFFF"']),
      );
      expect(text).not.toMatch(/gradient|bitmap|strokeColor/);
    }
    for (const path of ADAPTIVE_ICONS) {
      const icon = read(path);
      expect(icon, path).toContain(MONOCHROME_LAYER);
      // indexOf compares positions in the text: the monochrome layer must come after the
      // foreground element closes, not inside it.
      expect(icon.indexOf(MONOCHROME_LAYER)).toBeGreaterThan(icon.indexOf('</foreground>'));
    }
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
    // Signing values come from a Gradle property or, failing that, from the environment. The last
    // pattern catches a password or alias written as a quoted literal.
    expect(gradle).toContain('project.findProperty(name) ?: System.getenv(name)');
    expect(gradle).toMatch(/if \(hasReleaseSigning\) \{\s*signingConfig signingConfigs\.release/);
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    for (const key of ['android/app/upload.jks', 'android/release.keystore']) {
      // git check-ignore exits with 0 for an ignored path and 1 otherwise, and execFileSync throws
      // on a non-zero code. The key files need not exist, but the test needs git and a repository.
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
    // The setting appears once for each of the two build configurations. Comparing the whole list
    // catches an id changed in one of them only, as well as an added occurrence.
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
    expect(plistValue(plist, 'UIBackgroundModes')).toMatch(/<string>remote-notification<\/string>/);
    const entitlements = read('ios/App/App/App.entitlements');
    expect(plistValue(entitlements, 'aps-environment')).toBe('<string>development</string>');
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = [^;]*;/g)).toEqual([
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
      'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;',
    ]);
    const delegate = read('ios/App/App/AppDelegate.swift');
    // Capacitor's push plugin learns of the device token, or of a failed registration, through
    // these two notifications, so the app delegate has to post them.
    expect(delegate).toContain('.capacitorDidRegisterForRemoteNotifications');
    expect(delegate).toContain('.capacitorDidFailToRegisterForRemoteNotifications');
  });

  it('allows no plain http', () => {
    expect(plist).not.toMatch(/NSAppTransportSecurity|NSAllowsArbitraryLoads/);
  });

  it('builds with Swift Package Manager for iOS 16, as Capacitor 9 does', () => {
    expect(existsSync(join(root, 'ios/App/Podfile'))).toBe(false);
    expect(project).not.toMatch(/Pods|CocoaPods \[CP\]/);
    expect(project).toContain('XCLocalSwiftPackageReference "CapApp-SPM"');
    // All four occurrences must agree, so raising the iOS version in one place only fails here.
    // Package.swift states the same minimum separately and is checked next.
    expect(project.match(/IPHONEOS_DEPLOYMENT_TARGET = [^;]*;/g)).toEqual(
      Array(4).fill('IPHONEOS_DEPLOYMENT_TARGET = 16.0;'),
    );
    const packageSwift = read('ios/App/CapApp-SPM/Package.swift');
    expect(packageSwift).toContain('platforms: [.iOS(.v16)]');
    for (const plugin of [
      'CapacitorPreferences',
      'CapacitorFilesystem',
      'CapacitorPushNotifications',
    ]) {
      expect(packageSwift).toContain(`.product(name: "${plugin}"`);
    }
    // The SwiftUI entry point of the template, with no storyboard of our own.
    expect(read('ios/App/App/App.swift')).toContain('@main');
    expect(read('ios/App/App/AppDelegate.swift')).not.toContain('@UIApplicationMain');
    expect(plist).not.toContain('UIMainStoryboardFile');
  });

  it('carries the version of package.json', () => {
    // Name and code both come from package.json: 1.2.3 would give MARKETING_VERSION 1.2.3 and
    // CURRENT_PROJECT_VERSION 10203.
    const { name, code } = shellVersion(packageVersion);
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual([
      `MARKETING_VERSION = ${name};`,
      `MARKETING_VERSION = ${name};`,
    ]);
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]*;/g)).toEqual([
      `CURRENT_PROJECT_VERSION = ${code};`,
      `CURRENT_PROJECT_VERSION = ${code};`,
    ]);
    // The plist must keep the references to the build settings; a literal version there would stay
    // behind when the project file is synced.
    expect(plistValue(plist, 'CFBundleShortVersionString')).toBe(
      '<string>$(MARKETING_VERSION)</string>',
    );
    expect(plistValue(plist, 'CFBundleVersion')).toBe(
      '<string>$(CURRENT_PROJECT_VERSION)</string>',
    );
  });
});

describe('the iOS privacy manifest', () => {
  const path = 'ios/App/App/PrivacyInfo.xcprivacy';
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  // Describes only the keys these tests read.
  interface CollectedType {
    NSPrivacyCollectedDataType: string;
    NSPrivacyCollectedDataTypeLinked: boolean;
    NSPrivacyCollectedDataTypeTracking: boolean;
    NSPrivacyCollectedDataTypePurposes: string[];
  }
  interface Manifest {
    NSPrivacyTracking: boolean;
    NSPrivacyTrackingDomains: string[];
    NSPrivacyCollectedDataTypes: CollectedType[];
    NSPrivacyAccessedAPITypes: {
      NSPrivacyAccessedAPIType: string;
      NSPrivacyAccessedAPITypeReasons: string[];
    }[];
  }
  // The cast checks nothing at run time; a missing key shows up as a failing expectation or a
  // TypeError in the tests below.
  const manifest = parsePlist(read(path)) as unknown as Manifest;

  it('declares each required-reason API of the plugins with its reason', () => {
    // Preferences keeps its values in UserDefaults (values of this app only); Filesystem reads
    // the dates of the files in the app's own container.
    const reasons = Object.fromEntries(
      manifest.NSPrivacyAccessedAPITypes.map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // Compares the whole map, so an extra API category or reason code fails as well as a missing
    // one.
    expect(reasons).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it("tracks nobody and names what the app sends to the account's server", () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
    // The user name at sign-in, the push token, the device name; the phone's own position is
    // only shown on the map, never sent.
    expect(
      manifest.NSPrivacyCollectedDataTypes.map((type) => type.NSPrivacyCollectedDataType),
    ).toEqual([
      'NSPrivacyCollectedDataTypeUserID',
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeOtherDataTypes',
    ]);
    // Applies the same answers to each declared type. toMatchObject lets an entry hold further
    // keys, but the purposes array must match in full.
    for (const type of manifest.NSPrivacyCollectedDataTypes) {
      expect(type).toMatchObject({
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('is a resource of the App target', () => {
    // An Xcode project links its objects by 24-character ids, so the test follows them: file
    // reference, build file, group, target, Resources phase. A file that is merely listed in the
    // project would not be copied into the app.
    const fileRef = new RegExp(
      String.raw`(\w{24}) /\* PrivacyInfo\.xcprivacy \*/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;`,
    ).exec(project)?.[1];
    expect(fileRef).toBeDefined();
    // The build file is the entry a build phase lists; it must point at the file reference found
    // above.
    const buildFile = new RegExp(
      String.raw`(\w{24}) /\* PrivacyInfo\.xcprivacy in Resources \*/ = \{isa = PBXBuildFile; fileRef = ${fileRef} `,
    ).exec(project)?.[1];
    expect(buildFile).toBeDefined();
    // The App group (path App, beside Info.plist) holds the file; the App target's Resources
    // phase copies it.
    const group =
      /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(project);
    expect(group?.[1]).toContain(`${fileRef} /* PrivacyInfo.xcprivacy */`);
    const target =
      /\/\* App \*\/ = \{\s*isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([^)]*)\)/.exec(project);
    // Takes the phase's id from the App target's own buildPhases, so a Resources phase belonging
    // to another target cannot satisfy the last check.
    const resourcesPhase = /(\w{24}) \/\* Resources \*\//.exec(target?.[1] ?? '')?.[1];
    const phase = new RegExp(
      String.raw`${resourcesPhase} /\* Resources \*/ = \{\s*isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)`,
    ).exec(project);
    expect(phase?.[1]).toContain(`${buildFile} /* PrivacyInfo.xcprivacy in Resources */`);
  });
});

describe('capacitor.config.ts', () => {
  // Kept so that each test leaves the variable as it was. An unset variable has to be deleted,
  // since assigning undefined to process.env stores the text "undefined".
  const saved = process.env.CAPACITOR_CLEARTEXT;
  afterEach(() => {
    if (saved === undefined) delete process.env.CAPACITOR_CLEARTEXT;
    else process.env.CAPACITOR_CLEARTEXT = saved;
    vi.resetModules();
  });

  // Loads the config as if the sync ran with the given value. The module is evaluated on import,
  // so the variable is set first and the module cache cleared; otherwise a second import would
  // return the earlier config.
  async function load(cleartext: string | undefined) {
    if (cleartext === undefined) delete process.env.CAPACITOR_CLEARTEXT;
    else process.env.CAPACITOR_CLEARTEXT = cleartext;
    vi.resetModules();
    return (await import('../capacitor.config')).default;
  }

  it('allows plain http only when CAPACITOR_CLEARTEXT=1 at sync time', async () => {
    expect((await load(undefined)).server?.cleartext).toBeUndefined();
    // "0" is a non-empty string and so truthy: this case fails if the config tests only whether
    // the variable is set.
    expect((await load('0')).server?.cleartext).toBeUndefined();
    expect((await load('1')).server?.cleartext).toBe(true);
  });

  it("names the app and leaves the system bars to the pages' insets", async () => {
    const config = await load(undefined);
    expect(config).toMatchObject({ appId: APP_ID, appName: 'Pelmora', webDir: 'dist' });
    expect(config.plugins?.SystemBars).toEqual({
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
    });
    expect(read('index.html')).toContain('viewport-fit=cover');
  });

  it('shows a push message that comes while the app is in front', async () => {
    // 'alert' is gone on iOS; Android reads 'banner' and 'list' as it read 'alert'.
    const options = (await load(undefined)).plugins?.PushNotifications?.presentationOptions;
    // Further options are allowed and the order is free; only these two are required.
    expect(options).toEqual(expect.arrayContaining(['banner', 'list']));
    expect(options).not.toContain('alert');
  });
});

describe('shell sync helpers', () => {
  // The code is major * 10000 + minor * 100 + patch: 12.0.99 gives 120000 + 0 + 99 = 120099. A
  // pre-release suffix stays in the name but not in the code, so 2.10.4-beta.1 gives 21004.
  it.each([
    ['0.1.0', 100],
    ['1.2.3', 10203],
    ['12.0.99', 120099],
    ['2.10.4-beta.1', 21004],
  ])('numbers version %s as %i', (version, code) => {
    expect(shellVersion(version)).toEqual({ name: version, code });
  });

  // Minor and patch have two digits each. 1.100.0 would come to 20000, the code of 2.0.0, and
  // 1.0.100 to 10100, the code of 1.1.0, so both are refused.
  it.each(['1.2', 'v1.2.3', '1.100.0', '1.0.100'])('refuses version %s', (version) => {
    expect(() => shellVersion(version)).toThrow();
  });

  it('sets both Xcode configurations and nothing else', () => {
    // The two pairs start from different values, so the test shows that each is replaced whatever
    // it held. SWIFT_VERSION lies between them to catch a pattern that matches too much.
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
    const dir = mkdtempSync(join(tmpdir(), 'pelmora-shell-'));
    try {
      mkdirSync(join(dir, 'android', 'app'), { recursive: true });
      // The same folder is asked before and after the file is written, so the file alone changes
      // Android's answer. iOS reports push although the folder holds no iOS project.
      expect(shellFlags(dir, 'android')).toEqual({ push: false });
      expect(shellFlags(dir, 'ios')).toEqual({ push: true });
      writeFileSync(join(dir, 'android', 'app', 'google-services.json'), '{}');
      expect(shellFlags(dir, 'android')).toEqual({ push: true });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
