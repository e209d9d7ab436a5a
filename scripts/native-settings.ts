// Writes the AdMob app ids, the app's version, the oldest iOS it runs on, the
// backup rule and the iOS declarations that the ads SDK and the App Store ask
// for into android/ and ios/, from the same
// settings the app is built with and package.json, so no native file is
// edited by hand.
//
//   node scripts/native-settings.ts            release settings when present, else the test ones
//   node scripts/native-settings.ts --check    fails, changing nothing, when a file is out of step
import { existsSync, readFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { MobileProject } from '@trapezedev/project';
import { build as buildPlist, parse as parsePlist } from 'plist';

import type { Settings } from '../src/environments/settings.ts';
import { projectRoot } from './project.ts';

// Trapeze logs every step it takes unless told otherwise.
process.env['VERBOSE'] ??= 'false';

export const RELEASE_SETTINGS = 'src/environments/settings.release.ts';
const DEFAULT_SETTINGS = 'src/environments/settings.ts';

/** The settings file a phone build uses: the publisher's release one when it is there. */
export function settingsFile(root = projectRoot): string {
  return existsSync(join(root, RELEASE_SETTINGS)) ? RELEASE_SETTINGS : DEFAULT_SETTINGS;
}

export async function loadSettings(root = projectRoot): Promise<Settings> {
  const module = (await import(pathToFileURL(join(root, settingsFile(root))).href)) as { settings: Settings };
  return module.settings;
}

/** The `version` of package.json, which the stores' version fields are made from. */
export function packageVersion(root = projectRoot): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

/**
 * The version as the stores take it: the name as written, and a build number
 * that grows with every release (1.2.3 is 10203). Both stores refuse a number
 * that does not grow, so a version that cannot map onto one is refused.
 */
export function storeVersion(version: string): { name: string; code: number } {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)?.slice(1).map(Number);
  if (!parts || parts[1]! > 99 || parts[2]! > 99 || parts[0]! > 20000) {
    throw new Error(`The version "${version}" in package.json must be major.minor.patch, with minor and patch below 100.`);
  }
  const [major, minor, patch] = parts as [number, number, number];
  return { name: version, code: major * 10000 + minor * 100 + patch };
}

export const ADMOB_APP_ID_RESOURCE = 'admob_app_id';
export const ADMOB_APP_ID_META_DATA = 'com.google.android.gms.ads.APPLICATION_ID';

/**
 * Google's own SKAdNetwork id first, then the ones it publishes for its
 * third-party buyers (AdMob's iOS guide, "SKAdNetwork identifiers").
 */
export const SK_AD_NETWORK_IDS = [
  'cstr6suwn9', '4fzdc2evr5', '2fnua5tdw4', 'ydx93a7ass', 'p78axxw29g', 'v72qych5uu', 'ludvb6z3bs',
  'cp8zw746q7', '3sh42y64q3', 'c6k4g5qg8m', 's39g8k73mm', 'wg4vff78zm', '3qy4746246', 'f38h382jlk',
  'hs6bdukanm', 'mlmmfzh3r3', 'v4nxqhlyqp', 'wzmmz9fp6w', 'su67r6k2v3', 'yclnxrl5pm', 't38b2kh725',
  '7ug5zh24hu', 'gta9lk7p23', 'vutu7akeur', 'y5ghdn5j9k', 'v9wttpbfk9', 'n38lu8286q', '47vhws6wlr',
  'kbd757ywx3', '9t245vhmpl', 'a2p9lx4jpn', '22mmun2rn5', '44jx6755aq', 'k674qkevps', '4468km3ulz',
  '2u9pt9hc89', '8s468mfl3y', 'klf5c3l5u5', 'ppxm28t8ap', 'kbmxgpxpgc', 'uw77j35x4d', 'pwa73g5rt2',
  '578prtvx9j', '4dzt52r2t5', 'tl55sbb4fm', 'e5fvkxwrpn', '8c4e2ghe7u', '3rd42ekr43',
].map((id) => `${id}.skadnetwork`);

export const TRACKING_USAGE =
  'Allowing tracking lets the ads in this game match your interests. The game works the same whichever you choose.';

/** The app's own use of APIs Apple lists; the ads SDK ships its own manifest. */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyAccessedAPITypes: [
    // Capacitor Preferences keeps the word pools in UserDefaults, read only by the app.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  ],
};

const PRIVACY_MANIFEST_FILE = 'App/PrivacyInfo.xcprivacy';

/**
 * The Google Mobile Ads SDK the Android build uses, in the AdMob plugin's own
 * range (its default is the newest of a minor line): the stores' data forms
 * are answered for one SDK version, and a build a month later must not bring another.
 */
export const PLAY_SERVICES_ADS_VERSION = '25.4.0';

const ANDROID_VARIABLES = 'android/variables.gradle';

/**
 * The oldest iOS that runs the build: Angular's browser list starts at
 * Safari 17. `cap sync` takes the Swift package's platform from it.
 */
export const IOS_DEPLOYMENT_TARGET = '17.0';

/**
 * Brings the native projects under `root` in step with the settings and
 * returns the files that were (or, with `dryRun`, would be) changed.
 */
export async function applyNativeSettings(
  root: string,
  settings: Settings,
  { version, dryRun = false }: { version: string; dryRun?: boolean },
): Promise<string[]> {
  const { name, code } = storeVersion(version);
  const iosPath = join(root, 'ios/App');
  const project = new MobileProject(root, { android: { path: 'android' }, ios: { path: 'ios/App' } });
  await project.load();
  const { android, ios } = platformsOf(project);
  const changed: string[] = [];

  const strings = android.getResourceXmlFile('values/strings.xml');
  if (!strings) throw new Error('android/ has no values/strings.xml.');
  await strings.load();
  const appIdResource = `resources/string[@name="${ADMOB_APP_ID_RESOURCE}"]`;
  const current = strings.find(appIdResource)?.[0]?.textContent;
  const resource = `<string name="${ADMOB_APP_ID_RESOURCE}">${settings.admob.android.appId}</string>`;
  if (current === undefined) strings.injectFragment('resources', resource);
  else if (current !== settings.admob.android.appId) strings.replaceFragment(appIdResource, resource);

  const manifest = android.getAndroidManifest();
  await manifest.load();
  const metaData = `manifest/application/meta-data[@android:name="${ADMOB_APP_ID_META_DATA}"]`;
  const value = `@string/${ADMOB_APP_ID_RESOURCE}`;
  const declared = manifest.find(metaData)?.[0];
  if (!declared) {
    manifest.injectFragment('manifest/application', `<meta-data android:name="${ADMOB_APP_ID_META_DATA}" android:value="${value}" />`);
  } else if (declared.getAttribute('android:value') !== value) {
    manifest.setAttrs(metaData, { 'android:value': value });
  }

  // The privacy policy says removing the app removes the pools: no cloud backup to bring them back.
  if (manifest.find('manifest/application')?.[0]?.getAttribute('android:allowBackup') !== 'false') {
    manifest.setAttrs('manifest/application', { 'android:allowBackup': 'false' });
  }

  if ((await android.getVersionName()) !== name) await android.setVersionName(name);
  if ((await android.getVersionCode()) !== code) await android.setVersionCode(code);

  const app = ios.getAppTargetName();
  for (const build of ['Debug', 'Release']) {
    if (ios.getVersion(app, build) !== name) await ios.setVersion(app, build, name);
    if (String(await ios.getBuild(app, build)) !== String(code)) await ios.setBuild(app, build, code);
  }
  const info = parsePlist(await readFile(join(iosPath, 'App/Info.plist'), 'utf8')) as Record<string, unknown>;
  const entries = {
    GADApplicationIdentifier: settings.admob.ios.appId,
    NSUserTrackingUsageDescription: TRACKING_USAGE,
    SKAdNetworkItems: SK_AD_NETWORK_IDS.map((id) => ({ SKAdNetworkIdentifier: id })),
    // Only the system's own HTTPS: no export compliance papers to file at each upload.
    ITSAppUsesNonExemptEncryption: false,
    CFBundleShortVersionString: '$(MARKETING_VERSION)',
    CFBundleVersion: '$(CURRENT_PROJECT_VERSION)',
    // Every iPhone that runs iOS 17 is 64-bit; armv7 is what Xcode's old template said.
    UIRequiredDeviceCapabilities: ['arm64'],
  };
  if (Object.entries(entries).some(([key, entry]) => JSON.stringify(info[key]) !== JSON.stringify(entry))) {
    await ios.updateInfoPlist(null, null, entries, { replace: true });
  }

  const variablesPath = join(root, ANDROID_VARIABLES);
  const variables = await readFile(variablesPath, 'utf8');
  const pinned = withGradleVariable(variables, 'playServicesAdsVersion', `'${PLAY_SERVICES_ADS_VERSION}'`);
  if (pinned !== variables) {
    changed.push(variablesPath);
    if (!dryRun) await writeFile(variablesPath, pinned);
  }

  const manifestPath = join(iosPath, PRIVACY_MANIFEST_FILE);
  const privacyXml = buildPlist(PRIVACY_MANIFEST, { indent: '\t', offset: -1, newline: '\n' });
  if (!existsSync(manifestPath) || (await readFile(manifestPath, 'utf8')) !== privacyXml) {
    changed.push(manifestPath);
    if (!dryRun) await writeFile(manifestPath, privacyXml);
  }
  addToAppResources(project, 'PrivacyInfo.xcprivacy');

  setDeploymentTarget(project, IOS_DEPLOYMENT_TARGET);

  changed.push(...project.vfs.modifiedFiles().map((file) => file.getFilename()));
  keepFourDigitVersions(project);
  if (!dryRun) await project.commit();
  return changed.map((file) => file.replace(`${root.replace(/\/$/, '')}/`, ''));
}

/** `variables.gradle` with `name = value` in its `ext` block, added last or put in place of the old value. */
export function withGradleVariable(text: string, name: string, value: string): string {
  const line = new RegExp(`^(\\s*)${name} = .*$`, 'm');
  if (line.test(text)) return text.replace(line, `$1${name} = ${value}`);
  const end = text.lastIndexOf('}');
  if (!/^ext \{/m.test(text) || end < 0) throw new Error(`${ANDROID_VARIABLES} has no ext block.`);
  return `${text.slice(0, end).replace(/\n*$/, '\n')}    ${name} = ${value}\n${text.slice(end)}`;
}

/** Both native projects, which the app keeps committed. */
function platformsOf(project: MobileProject) {
  const { android, ios } = project;
  if (!android || !ios) throw new Error(`No ${android ? 'ios/App' : 'android'} project under ${project.projectRoot}.`);
  return { android, ios };
}

/** The calls made of the `xcode` library's project, which Trapeze hands over untyped. */
interface PbxProject {
  hash: { project: { objects: Record<string, Record<string, unknown>> } };
  hasFile(name: string): unknown;
  addFile(name: string, group: string | undefined): PbxFile;
  generateUuid(): string;
  addToPbxBuildFileSection(file: PbxFile): void;
  addToPbxResourcesBuildPhase(file: PbxFile): void;
}

interface PbxFile {
  fileRef: string;
  uuid?: string;
  target?: string;
}

function pbxProject(project: MobileProject): PbxProject {
  const pbx = platformsOf(project).ios.getPbxProject();
  if (!pbx) throw new Error('ios/App has no Xcode project.');
  return pbx as unknown as PbxProject;
}

/** Every build configuration's, the project's and the app target's alike, so none asks for less. */
function setDeploymentTarget(project: MobileProject, target: string): void {
  const pbx = pbxProject(project);
  let isChanged = false;
  for (const config of Object.values(pbx.hash.project.objects['XCBuildConfiguration'] ?? {})) {
    const settings = (config as { buildSettings?: Record<string, unknown> }).buildSettings;
    if (!settings || !('IPHONEOS_DEPLOYMENT_TARGET' in settings) || String(settings['IPHONEOS_DEPLOYMENT_TARGET']) === target) continue;
    settings['IPHONEOS_DEPLOYMENT_TARGET'] = target;
    isChanged = true;
  }
  if (isChanged) markPbxModified(project);
}

function markPbxModified(project: MobileProject): void {
  const pbxFile = Object.keys(project.vfs.all()).find((path) => path.endsWith('project.pbxproj'));
  if (!pbxFile) throw new Error('ios/App has no project.pbxproj.');
  project.vfs.markModified(pbxFile);
}

/** Trapeze's parser reads Xcode's four-digit versions as numbers ("0920" comes back as 920). */
function keepFourDigitVersions(project: MobileProject): void {
  const pbx = pbxProject(project);
  for (const object of Object.values(pbx.hash.project.objects['PBXProject'] ?? {})) {
    const attributes = (object as { attributes?: Record<string, unknown> }).attributes;
    for (const key of ['LastSwiftUpdateCheck', 'LastUpgradeCheck']) {
      if (typeof attributes?.[key] === 'number') attributes[key] = String(attributes[key]).padStart(4, '0');
    }
  }
}

/**
 * Adds a file in the app's folder to the app target's resources, once.
 * Trapeze's own addFile compiles any file type it does not know as source,
 * `.xcprivacy` among them, so the file goes in through its pbx project.
 */
function addToAppResources(project: MobileProject, name: string): void {
  const pbx = pbxProject(project);
  if (pbx.hasFile(name)) return;
  const target = platformsOf(project).ios.getAppTarget();
  if (!target) throw new Error('ios/App has no app target.');
  const groups = (pbx.hash.project.objects['PBXGroup'] ?? {}) as Record<string, { path?: string; name?: string }>;
  const appGroup = Object.keys(groups).find((key) => groups[key]?.path === target.name || groups[key]?.name === target.name);
  const file = pbx.addFile(name, appGroup);
  // The reference as Xcode writes it: the library fills in types it does not know with "undefined".
  (pbx.hash.project.objects['PBXFileReference'] ??= {})[file.fileRef] = {
    isa: 'PBXFileReference',
    lastKnownFileType: 'text.xml',
    path: name,
    sourceTree: '"<group>"',
  };
  file.uuid = pbx.generateUuid();
  file.target = target.id;
  pbx.addToPbxBuildFileSection(file);
  pbx.addToPbxResourcesBuildPhase(file);
  markPbxModified(project);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const check = process.argv.includes('--check');
  const file = settingsFile();
  const changed = await applyNativeSettings(projectRoot, await loadSettings(), { version: packageVersion(), dryRun: check });
  if (check && changed.length) {
    console.error(`android/ and ios/ are out of step with ${file}: ${changed.join(', ')}.\nRun node scripts/native-settings.ts.`);
    process.exit(1);
  }
  console.log(changed.length ? `Applied ${file} to ${changed.join(', ')}.` : `android/ and ios/ already match ${file}.`);
}
