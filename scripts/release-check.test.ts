/*
 * Checks the gate a release passes through: the list of problems found in a settings object, the
 * match between a tag and the version, and the loading of a release settings file from disk. The
 * tests build on one set of acceptable settings, which must pass with no problems; the refusal
 * cases each spoil a fresh copy of it in one place. The loading tests write settings into
 * temporary project folders, so the real project's files are only read.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { settings as testSettings, type Settings } from '../src/environments/settings.ts';
import { projectRoot } from './project.ts';
import { releaseProblems, releaseSettings, tagProblem } from './release-check.ts';

/** Settings of the form a publisher's real ones take. */
function realLooking(): Settings {
  // Repeats one digit ten times to fill the ten places an ad unit's form asks for: 3 gives
  // 3333333333. The digit must stay below 10, since 10 would give twenty places.
  const unit = (digit: number) => `ca-app-pub-1234567890123456/${String(digit).repeat(10)}`;
  const platform = (app: string, first: number) => ({
    appId: `ca-app-pub-1234567890123456~${app}`,
    adUnits: { homeBanner: unit(first), displayBanner: unit(first + 1), sharedInterstitial: unit(first + 2), displayInterstitial: unit(first + 3) },
  });
  // Android takes units 1 to 4 and iOS 5 to 8, so no two placements share one. The store links
  // still come from the default settings, so those must be valid Play addresses for these settings
  // to pass.
  return {
    ...testSettings,
    admob: { android: platform('5555555555', 1), ios: platform('6666666666', 5) },
    audience: 'childrenAndOlder',
    privacyPolicy: { url: 'https://words.zarvello.com/privacy', contact: 'privacy@zarvello.com' },
  };
}

describe('releaseProblems', () => {
  it('accepts real-looking ids and a served privacy policy', () => {
    expect(releaseProblems(realLooking())).toEqual([]);
  });

  it('refuses every test id of the default settings, one line each', () => {
    const problems = releaseProblems(testSettings);
    // Ten is one app id and four ad units on each of two platforms. The filter leaves out lines
    // that other checks may add for the default settings.
    expect(problems.filter((problem) => problem.includes("AdMob's public test ids"))).toHaveLength(10);
    expect(problems).toContain(
      "admob.ios.adUnits.displayBanner is one of AdMob's public test ids (ca-app-pub-3940256099942544/2934735716).",
    );
  });

  it.each<[string, (settings: Settings) => void, string]>([
    ['a test app id', (s) => (s.admob.android.appId = 'ca-app-pub-3940256099942544~3347511713'), 'admob.android.appId is one of'],
    ['a test unit', (s) => (s.admob.ios.adUnits.sharedInterstitial = 'ca-app-pub-3940256099942544/4411468910'), 'admob.ios.adUnits.sharedInterstitial is one of'],
    ['a unit where the app id goes', (s) => (s.admob.ios.appId = 'ca-app-pub-1234567890123456/6666666666'), 'admob.ios.appId is not an AdMob id'],
    ['an empty unit', (s) => (s.admob.android.adUnits.homeBanner = ''), 'admob.android.adUnits.homeBanner is not an AdMob id'],
    ['the placeholder policy address', (s) => (s.privacyPolicy.url = 'https://zarvello.example/privacy'), 'privacyPolicy.url must be'],
    ['a policy served over http', (s) => (s.privacyPolicy.url = 'http://words.zarvello.com/privacy'), 'privacyPolicy.url must be'],
    ['the placeholder contact', (s) => (s.privacyPolicy.contact = 'privacy@zarvello.example'), 'privacyPolicy.contact must be'],
    ['a contact still to be filled in', (s) => (s.privacyPolicy.contact = 'TODO: our address'), 'privacyPolicy.contact must be'],
    ['an example.com contact', (s) => (s.privacyPolicy.contact = 'me@example.com'), 'privacyPolicy.contact must be'],
    ['one unit for both banners', (s) => (s.admob.android.adUnits.displayBanner = s.admob.android.adUnits.homeBanner), 'admob.android.adUnits.displayBanner is the same ad unit as admob.android.adUnits.homeBanner'],
    ["an Android unit on iOS", (s) => (s.admob.ios.adUnits.displayInterstitial = s.admob.android.adUnits.sharedInterstitial), 'admob.ios.adUnits.displayInterstitial is the same ad unit as admob.android.adUnits.sharedInterstitial'],
    ['no audience', (s) => (s.audience = undefined), 'audience must be the audience declared in the stores'],
    ['an audience the app does not know', (s) => (s.audience = 'everyone' as never), 'audience must be'],
    ['an empty Play link', (s) => (s.storeLinks.android.adFree = ''), 'storeLinks.android.adFree must be'],
    ['a Play link that is not a listing', (s) => (s.storeLinks.android.beginners = 'https://zarvello.com/beginners'), 'storeLinks.android.beginners must be'],
  ])('refuses %s', (_, spoil, problem) => {
    // The store links are the very object the default settings hold, so without a deep copy,
    // emptying a link here would spoil it for later cases too.
    const settings = structuredClone(realLooking());
    spoil(settings);
    // Matching a whole array of one also proves that a single mistake isn't reported twice. The
    // iOS app id ending in /6666666666 equals the iOS display banner's unit, yet gives one line,
    // because app ids aren't compared for duplicates.
    expect(releaseProblems(settings)).toEqual([expect.stringContaining(problem)]);
  });
});

describe('tagProblem', () => {
  it.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['v1.2.3', undefined],
    ['v1.2.4', 'The tag v1.2.4 does not match'],
    ['1.2.3', 'The tag 1.2.3 does not match'],
  ])('tag %j for version 1.2.3: %s', (tag, problem) => {
    expect(tagProblem(tag, '1.2.3')).toEqual(problem === undefined ? undefined : expect.stringContaining(problem));
  });
});

describe('releaseSettings', () => {
  const roots: string[] = [];
  // Taking the entries out while removing their folders leaves the list empty for the next test.
  afterEach(() => roots.splice(0).forEach((root) => rmSync(root, { recursive: true, force: true })));

  /** A checkout with the given release settings file, or none. */
  function checkout(release?: Settings): string {
    // A new folder each time also gives the settings module a new address; imports are cached by
    // address, so a reused one could hand back an earlier test's settings.
    const root = mkdtempSync(join(tmpdir(), 'release-'));
    roots.push(root);
    mkdirSync(join(root, 'src/environments'), { recursive: true });
    cpSync(join(projectRoot, 'src/environments/settings.ts'), join(root, 'src/environments/settings.ts'));
    if (release) {
      // Written as a plain literal with no imports, so it loads from a folder that holds nothing
      // else of the project.
      writeFileSync(join(root, 'src/environments/settings.release.ts'), `export const settings = ${JSON.stringify(release)};\n`);
    }
    return root;
  }

  it('says how to make the release settings when there are none', async () => {
    await expect(releaseSettings(checkout())).rejects.toThrow(
      /^No release settings: src\/environments\/settings\.release\.ts is missing\.\nCopy src\/environments\/settings\.ts there/,
    );
  });

  it('lists what a copy of the test settings must change', async () => {
    // Android's app id is checked first, so its line must directly follow the heading.
    await expect(releaseSettings(checkout(testSettings))).rejects.toThrow(
      /is not ready for a release:\n {2}- admob\.android\.appId is one of AdMob's public test ids/,
    );
  });

  it('hands back release settings fit to ship', async () => {
    expect(await releaseSettings(checkout(realLooking()))).toEqual(realLooking());
  });
});
