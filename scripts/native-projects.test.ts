/*
 * Checks the committed android/ and ios/ projects against the app's settings, and the script that
 * writes those settings into them. One function parses the native files under a given root into a
 * plain object and another builds the same shape from settings and a version, so one whole-object
 * comparison serves both the checkout and temporary copies of it. Tests that write do so in copies
 * under the system's temp folder, removed after each test; the checkout is only read. Some tests
 * also read installed packages in node_modules, so they need a finished install, postinstall step
 * included.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { XMLParser } from 'fast-xml-parser';
import sharp from 'sharp';
import { parse as parsePlist } from 'plist';
import { afterEach, describe, expect, it } from 'vitest';

import type { Settings } from '../src/environments/settings.ts';
import {
  IOS_DEPLOYMENT_TARGET,
  PLAY_SERVICES_ADS_VERSION,
  PRIVACY_MANIFEST,
  SK_AD_NETWORK_IDS,
  TRACKING_USAGE,
  applyNativeSettings,
  loadSettings,
  packageVersion,
  storeVersion,
} from './native-settings.ts';
import { projectRoot } from './project.ts';

/** The browsers the build is made for: Angular's own list, with the project's Browserslist config if any. */
function angularBrowsers(): string[] {
  // An ES module has no `require` of its own. An absolute file path also goes past the package's
  // exports map, which applies to imports by package name.
  const require = createRequire(import.meta.url);
  // Not among the package's exports, so loaded by its path.
  const { getSupportedBrowsers } = require(join(projectRoot, 'node_modules/@angular/build/src/utils/supported-browsers.js')) as {
    getSupportedBrowsers: (root: string, logger: { warn: (message: string) => void }) => string[];
  };
  return getSupportedBrowsers(projectRoot, { warn: () => {} });
}

/**
 * `isArray` keeps `meta-data` and `string` as lists even when a file holds just one; a lone
 * element would otherwise parse to an object, without the `find` used below. Attribute values stay
 * text, so allowBackup is compared with 'false', not with the boolean.
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => ['meta-data', 'string'].includes(name) });

/** What the native projects under `root` declare, read the way the build tools read it. */
function declared(root: string) {
  const android = join(root, 'android/app/src/main');
  const manifest = xml.parse(readFileSync(join(android, 'AndroidManifest.xml'), 'utf8')) as {
    manifest: { application: { 'android:allowBackup'?: string; 'meta-data'?: { 'android:name': string; 'android:value'?: string }[] } };
  };
  const { application } = manifest.manifest;
  const metaData = application['meta-data'] ?? [];
  const appIdRef = metaData.find((entry) => entry['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID')?.['android:value'];
  const { resources } = xml.parse(readFileSync(join(android, 'res/values/strings.xml'), 'utf8')) as {
    resources: { string: { name: string; '#text': string }[] };
  };
  const strings = resources.string;
  const resource = appIdRef?.match(/^@string\/(.+)$/)?.[1];

  const ios = join(root, 'ios/App');
  const info = parsePlist(readFileSync(join(ios, 'App/Info.plist'), 'utf8')) as Record<string, unknown>;
  const pbx = readFileSync(join(ios, 'App.xcodeproj/project.pbxproj'), 'utf8');
  // Only the resources phase is searched, because a file can be named elsewhere in the project
  // without being copied into the app. A project with no such section gives an empty text, and so
  // `privacyManifestBundled: false`.
  const resourcesPhase = pbx.match(/\/\* Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)\/\* End/)?.[1] ?? '';
  const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
  // Each of the app target's build configurations (Debug, Release), with the values Info.plist points at.
  const buildSettings = [...pbx.matchAll(/buildSettings = \{([^}]*PRODUCT_BUNDLE_IDENTIFIER[^}]*)\}/g)].map(([, block = '']) => ({
    marketing: block.match(/MARKETING_VERSION = "?([^";]+)"?;/)?.[1],
    build: block.match(/CURRENT_PROJECT_VERSION = "?([^";]+)"?;/)?.[1],
  }));
  // Resolves an Info.plist value once per build configuration. `$(MARKETING_VERSION)` with 2.13.4
  // in both Debug and Release gives ['2.13.4', '2.13.4']; a literal value is repeated as it
  // stands, and a reference to another variable stays unresolved, so it can't pass for a version.
  const fromBuildSettings = (value: unknown) => buildSettings.map((config) => String(value).replace(/^\$\((\w+)\)$/, (_, name: string) =>
    name === 'MARKETING_VERSION' ? String(config.marketing) : name === 'CURRENT_PROJECT_VERSION' ? String(config.build) : String(value),
  ));
  // The keys here and in `expected` must be kept alike, since the tests compare the two objects
  // whole. Deployment targets are reduced to the distinct ones, so a one-element list means that
  // every configuration agrees.
  return {
    androidAppId: strings.find((entry) => entry.name === resource)?.['#text'],
    iosAppId: info['GADApplicationIdentifier'],
    trackingUsage: info['NSUserTrackingUsageDescription'],
    skAdNetworks: (info['SKAdNetworkItems'] as { SKAdNetworkIdentifier: string }[] | undefined)?.map((item) => item.SKAdNetworkIdentifier),
    privacyManifest: parsePlist(readFileSync(join(ios, 'App/PrivacyInfo.xcprivacy'), 'utf8')),
    privacyManifestBundled: resourcesPhase.includes('PrivacyInfo.xcprivacy in Resources'),
    encryptionExempt: info['ITSAppUsesNonExemptEncryption'] === false,
    allowBackup: application['android:allowBackup'],
    requiredCapabilities: info['UIRequiredDeviceCapabilities'],
    // The project's and the app target's build configurations.
    deploymentTargets: [...new Set([...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([^;]+);/g)].map(([, target]) => target))],
    android: { versionName: gradle.match(/^\s*versionName "([^"]*)"/m)?.[1], versionCode: gradle.match(/^\s*versionCode (\d+)/m)?.[1] },
    ios: {
      shortVersions: fromBuildSettings(info['CFBundleShortVersionString']),
      bundleVersions: fromBuildSettings(info['CFBundleVersion']),
    },
  };
}

/**
 * The build number is turned into text because `declared` cuts it out of the Gradle and Xcode
 * files as text.
 */
function expected(settings: Settings, version: string) {
  const { name, code } = storeVersion(version);
  return {
    androidAppId: settings.admob.android.appId,
    iosAppId: settings.admob.ios.appId,
    trackingUsage: TRACKING_USAGE,
    skAdNetworks: SK_AD_NETWORK_IDS,
    privacyManifest: PRIVACY_MANIFEST,
    privacyManifestBundled: true,
    encryptionExempt: true,
    allowBackup: 'false',
    requiredCapabilities: ['arm64'],
    deploymentTargets: [IOS_DEPLOYMENT_TARGET],
    android: { versionName: name, versionCode: String(code) },
    // Debug and Release alike.
    ios: { shortVersions: [name, name], bundleVersions: [String(code), String(code)] },
  };
}

describe('the committed native projects', () => {
  it("hold the app ids of the settings a phone build uses, package.json's version and the iOS declarations", async () => {
    // A version raised in package.json, or an app id changed in the settings, fails here until the
    // native files are written again and committed.
    expect(declared(projectRoot)).toEqual(expected(await loadSettings(), packageVersion()));
  });

  it("declare Google's own SKAdNetwork id and the UserDefaults reason Preferences needs", () => {
    const { skAdNetworks, privacyManifest } = declared(projectRoot);
    expect(skAdNetworks?.[0]).toBe('cstr6suwn9.skadnetwork');
    // A set drops repeats, so equal sizes mean that no network id is listed twice.
    expect(new Set(skAdNetworks).size).toBe(skAdNetworks?.length);
    // Other top-level keys of the manifest may differ, but an array has to match in length too: a
    // second accessed API type would have to be added here as well.
    expect(privacyManifest).toMatchObject({
      NSPrivacyAccessedAPITypes: [
        { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
      ],
    });
  });

  it("run on the oldest phones they install on, as Angular's browser list has them", () => {
    const browsers = angularBrowsers();
    // Entries read like `ios_saf 17.6-17.7`, of which parseFloat takes the lower end, 17.6. A
    // browser missing from the list gives Infinity, which no finite version reaches.
    const oldest = (name: string) => Math.min(...browsers.filter((b) => b.startsWith(`${name} `)).map((b) => parseFloat(b.split(' ')[1]!)));
    // iOS's web view is the system's Safari; the Swift package Capacitor writes follows the project's target.
    expect(parseFloat(IOS_DEPLOYMENT_TARGET)).toBeGreaterThanOrEqual(oldest('ios_saf'));
    const swiftPackage = readFileSync(join(projectRoot, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
    // The Swift package names the major version alone: a target of 15.0 is looked for as `.v15`.
    expect(swiftPackage).toContain(`platforms: [.iOS(.v${IOS_DEPLOYMENT_TARGET.split('.')[0]})]`);
    // Android's web view updates on its own, up to the last version made for the phone's Android.
    const minSdk = Number(/minSdkVersion = (\d+)/.exec(readFileSync(join(projectRoot, 'android/variables.gradle'), 'utf8'))?.[1]);
    // The newest web view a phone on the lowest supported Android can get: no limit from API 29,
    // 138 for 26 to 28, 119 for 24 and 25. Anything lower counts as 0 and fails, as does a
    // minSdkVersion that was not found, since NaN passes none of these comparisons.
    const lastWebView = minSdk >= 29 ? Infinity : minSdk >= 26 ? 138 : minSdk >= 24 ? 119 : 0;
    expect(lastWebView).toBeGreaterThanOrEqual(oldest('chrome'));
  });

  it("start with dark bar icons on the white screens, the splash screen up until the app hides it, and the page's viewport-fit as the first guess", async () => {
    const { default: config } = await import('../capacitor.config.ts');
    const page = readFileSync(join(projectRoot, 'src/index.html'), 'utf8');
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1];
    const { SystemBars, StatusBar, SplashScreen } = config.plugins ?? {};
    // SystemBars's guess holds until the page's own meta tag is read; a wrong one shifts the layout once.
    expect(viewport).toContain(`viewport-fit=${String(SystemBars?.['initialViewportFitValueHint'])}`);
    // LIGHT is the plugins' name for a light background: dark icons, in dark mode too.
    expect([SystemBars?.['style'], StatusBar?.['style']]).toEqual(['LIGHT', 'LIGHT']);
    expect(SplashScreen?.['launchAutoHide']).toBe(false);
  });

  it("build Android with one Google Mobile Ads SDK, within the AdMob plugin's own range", () => {
    const plugin = readFileSync(join(projectRoot, 'node_modules/@capacitor-community/admob/android/build.gradle'), 'utf8');
    const range = /playServicesAdsVersion = .*: '([^']+)'/.exec(plugin)?.[1];
    expect(range).toMatch(/^\d+\.\d+\.\+$/);
    // Dropping only the `+` keeps the last dot: a range of 23.6.+ becomes the prefix `23.6.`,
    // which accepts 23.6.0 but not 23.60.0.
    expect(PLAY_SERVICES_ADS_VERSION.startsWith(range!.slice(0, -1))).toBe(true);
    const variables = readFileSync(join(projectRoot, 'android/variables.gradle'), 'utf8');
    // The dots are escaped so that each matches only a dot, and the `m` flag ties `^` and `$` to a
    // single line of the file.
    expect(variables).toMatch(new RegExp(`^\\s+playServicesAdsVersion = '${PLAY_SERVICES_ADS_VERSION.replaceAll('.', '\\.')}'$`, 'm'));
  });

  it("place Android's banner by its own container's insets, leaving the decor view's listener to Capacitor's SystemBars", () => {
    // patches/ patches the plugin at every install (package.json's postinstall).
    const scripts = (JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { scripts: Record<string, string> }).scripts;
    expect(scripts['postinstall']).toBe('patch-package');
    const banner = readFileSync(
      join(projectRoot, 'node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/banner/BannerExecutor.java'),
      'utf8',
    );
    expect(banner).not.toMatch(/getDecorView\(\)[\s\S]{0,80}setOnApplyWindowInsetsListener/);
    expect(banner).toContain('ViewCompat.setOnApplyWindowInsetsListener(adViewLayout,');
    // The insets are asked for once the view is attached, as a request made by a detached view
    // does not reach the window.
    expect(banner).toMatch(/onViewAttachedToWindow\([^)]*\) \{\s*ViewCompat\.requestApplyInsets\(view\);/);
  });

  it('build against SDK 36', () => {
    const variables = readFileSync(join(projectRoot, 'android/variables.gradle'), 'utf8');
    // The `\b` refuses a longer number that merely begins with 36, such as 360.
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
  });
});

// Each case copies both native projects, which a busy CI disk can take seconds over.
describe('applyNativeSettings', { timeout: 30_000 }, () => {
  const copies: string[] = [];
  // `splice(0)` empties the list as it hands the folders over, so each is removed once, after a
  // failed test too.
  afterEach(() => copies.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  /** The native projects without what Capacitor copies in at sync. */
  function copyOfProjects(): string {
    const root = mkdtempSync(join(tmpdir(), 'native-'));
    // Noted before the copying starts, so a copy that fails halfway is still removed.
    copies.push(root);
    for (const platform of ['android', 'ios']) {
      cpSync(join(projectRoot, platform), join(root, platform), {
        recursive: true,
        // Refusing a folder leaves out everything in it. Names are matched at any depth, so a
        // source folder called `build` would be skipped too.
        filter: (path) => !['public', 'build', '.gradle'].includes(basename(path)),
      });
    }
    return root;
  }

  // The two app ids differ, so a mix-up between the platforms would show. The ad units are cast
  // empty objects, since `expected` reads only the app ids.
  const release: Settings = {
    admob: {
      android: { appId: 'ca-app-pub-1111111111111111~2222222222', adUnits: {} as never },
      ios: { appId: 'ca-app-pub-1111111111111111~3333333333', adUnits: {} as never },
    },
    audience: 'children',
    storeLinks: { android: { adFree: '', beginners: '' }, ios: { adFree: '', beginners: '' } },
    privacyPolicy: { url: '', contact: '' },
  };

  it('puts the release app ids and version in, and a second run finds nothing to change', async () => {
    const root = copyOfProjects();
    expect(await applyNativeSettings(root, release, { version: '2.13.4' })).toEqual(
      expect.arrayContaining([
        'android/app/build.gradle',
        'android/app/src/main/res/values/strings.xml',
        'ios/App/App.xcodeproj/project.pbxproj',
        'ios/App/App/Info.plist',
      ]),
    );
    expect(declared(root)).toEqual(expected(release, '2.13.4'));
    // `expected` takes its build number from `storeVersion` itself, so a mistake there would sit
    // on both sides of the comparison above. The literal pins it: 2 × 10000 + 13 × 100 + 4 =
    // 21304.
    expect(declared(root)).toMatchObject({ android: { versionCode: '21304' }, ios: { shortVersions: ['2.13.4', '2.13.4'] } });
    expect(await applyNativeSettings(root, release, { version: '2.13.4', dryRun: true })).toEqual([]);
  });

  // Minor and patch get two digits each: 1.10.0 is 10000 + 1000 + 0 = 11000. The last case is the
  // highest of its major version, one below the 130000 that 13.0.0 makes.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['1.10.0', 11000],
    ['12.99.99', 129999],
  ])('makes version %s build number %i, growing with each release', (version, code) => {
    expect(storeVersion(version)).toEqual({ name: version, code });
  });

  // A third digit would spill into the next part: 1.100.0 would come to 20000, the same as 2.0.0,
  // and 1.0.100 to 10100, the same as 1.1.0.
  it.each(['1.0', '1.0.0-beta.1', '1.100.0', '1.0.100', 'v1.0.0'])('refuses version %s, which maps onto no growing build number', (version) => {
    expect(() => storeVersion(version)).toThrow(`The version "${version}" in package.json`);
  });

  it('reports a project out of step without changing it', async () => {
    const root = copyOfProjects();
    const strings = join(root, 'android/app/src/main/res/values/strings.xml');
    const before = readFileSync(strings, 'utf8');
    // The version is the current one, so only the files holding app ids are sure to differ.
    // `arrayContaining` lets the report name others as well.
    expect(await applyNativeSettings(root, release, { version: packageVersion(), dryRun: true })).toEqual(
      expect.arrayContaining(['android/app/src/main/res/values/strings.xml', 'ios/App/App/Info.plist']),
    );
    expect(readFileSync(strings, 'utf8')).toBe(before);
  });

  it('adds the privacy manifest to a project that lacks it, once', async () => {
    const root = copyOfProjects();
    // The manifest has to go from the disk and from the project's entries, so that the script must
    // restore both.
    rmSync(join(root, 'ios/App/App/PrivacyInfo.xcprivacy'));
    const pbxPath = join(root, 'ios/App/App.xcodeproj/project.pbxproj');
    const pbx = readFileSync(pbxPath, 'utf8');
    // The project as `cap add ios` makes it, before the script first ran.
    const fresh = pbx.replace(/^.*PrivacyInfo\.xcprivacy.*\n/gm, '');
    writeFileSync(pbxPath, fresh);

    await applyNativeSettings(root, release, { version: packageVersion() });
    // The second run is the point of the test: it must recognise the entries the first one added,
    // not add them again.
    await applyNativeSettings(root, release, { version: packageVersion() });
    expect(declared(root)).toMatchObject({ privacyManifest: PRIVACY_MANIFEST, privacyManifestBundled: true });
    const written = readFileSync(pbxPath, 'utf8');
    // The trailing comma picks out the entry in the phase's file list; the entry's own definition
    // has an equals sign in that place.
    expect(written.match(/PrivacyInfo\.xcprivacy in Resources \*\/,/g)).toHaveLength(1);
    // A lookup that found nothing would leave this word in the text built from it.
    expect(written).not.toMatch(/undefined/);
    // The leading zero would be lost if the value were read as a number and written back.
    expect(written).toMatch(/LastUpgradeCheck = 0920;/);
  });
});

describe('the app icon', () => {
  /** Mean difference per channel (0 to 255) between two images drawn at the same small size. */
  async function difference(a: string, b: string): Promise<number> {
    // Both images come down to 48 by 48 with three channels, 6912 bytes for an RGB image, so they
    // compare byte by byte whatever their original size. Removing alpha does not blend: a
    // transparent pixel counts with the colour stored under it.
    const pixels = (file: string) => sharp(file).resize(48, 48).removeAlpha().raw().toBuffer();
    const [left, right] = await Promise.all([pixels(a), pixels(b)]);
    // Buffers of unequal length can't pass by accident: a missing byte on the right makes the sum
    // NaN, which is not below the limit.
    return left.reduce((sum, value, i) => sum + Math.abs(value - right[i]!), 0) / left.length;
  }

  it.each([
    ['iOS', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'],
    ['Android (adaptive foreground)', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png'],
    ['the web build', 'src/assets/icons/icon-512.png'],
  ])('on %s is drawn from assets/logo.svg', async (_, icon) => {
    // The limit, 6 of 255 or about 2%, leaves room for differences in scaling and edge smoothing
    // while a different drawing exceeds it.
    expect(await difference(join(projectRoot, 'assets/logo.svg'), join(projectRoot, icon))).toBeLessThan(6);
  });
});
