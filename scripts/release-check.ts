// What keeps a release from going out with settings that only suit a test
// build: AdMob's public test ids (a release with them earns nothing and
// breaks AdMob's policies), ids of the wrong form, one unit for two
// placements, no declared audience, an empty Play link, and the placeholder
// privacy policy the stores would reject.
import { AUDIENCES, type Settings } from '../src/environments/settings.ts';
import { RELEASE_SETTINGS, loadSettings, settingsFile } from './native-settings.ts';

/** AdMob's own publisher id, under which its public test app ids and units live. */
export const ADMOB_TEST_PUBLISHER = 'ca-app-pub-3940256099942544';

const APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_UNIT = /^ca-app-pub-\d{16}\/\d{10}$/;

/** Everything in the settings that a release must not ship with, one line each; none for sound ones. */
export function releaseProblems(settings: Settings): string[] {
  const problems: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    const { appId, adUnits } = settings.admob[platform];
    const ids: [string, string, RegExp][] = [
      [`admob.${platform}.appId`, appId, APP_ID],
      ...(Object.entries(adUnits) as [string, string][]).map(([name, unit]): [string, string, RegExp] => [`admob.${platform}.adUnits.${name}`, unit, AD_UNIT]),
    ];
    for (const [name, value, form] of ids) {
      if (value.startsWith(ADMOB_TEST_PUBLISHER)) problems.push(`${name} is one of AdMob's public test ids (${value}).`);
      else if (!form.test(value)) problems.push(`${name} is not an AdMob id of the form ${form.source} (${JSON.stringify(value)}).`);
    }
  }
  const placements = new Map<string, string>();
  for (const platform of ['android', 'ios'] as const) {
    for (const [name, unit] of Object.entries(settings.admob[platform].adUnits) as [string, string][]) {
      const placement = `admob.${platform}.adUnits.${name}`;
      const first = placements.get(unit);
      // Each placement's figures are read apart in AdMob, and a unit belongs to one app.
      if (first && unit) problems.push(`${placement} is the same ad unit as ${first} (${unit}): each placement needs its own.`);
      else placements.set(unit, placement);
    }
  }
  if (!settings.audience || !AUDIENCES.includes(settings.audience)) {
    problems.push(
      `audience must be the audience declared in the stores, one of ${AUDIENCES.map((a) => `'${a}'`).join(', ')} ` +
        `(${JSON.stringify(settings.audience ?? null)}); the README says which store answers go with each.`,
    );
  }
  for (const [name, link] of Object.entries(settings.storeLinks.android) as [string, string][]) {
    // iOS hides a link left empty; Android shows every one.
    if (!/^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/.test(link)) {
      problems.push(`storeLinks.android.${name} must be the edition's Google Play address (${JSON.stringify(link)}).`);
    }
  }
  const { url, contact } = settings.privacyPolicy;
  if (!/^https:\/\/[^/]+\.[^/]+/.test(url) || isPlaceholder(url)) {
    problems.push(`privacyPolicy.url must be the https address where the privacy policy is served (${JSON.stringify(url)}).`);
  }
  if (!contact.trim() || isPlaceholder(contact)) problems.push(`privacyPolicy.contact must be a real contact (${JSON.stringify(contact)}).`);
  return problems;
}

/**
 * The publisher's release settings under `root`, checked; an error saying
 * what to fix when they are missing or not fit to ship.
 */
export async function releaseSettings(root: string): Promise<Settings> {
  if (settingsFile(root) !== RELEASE_SETTINGS) {
    throw new Error(
      `No release settings: ${RELEASE_SETTINGS} is missing.\n` +
        'Copy src/environments/settings.ts there and fill in the real AdMob ids, ad units, store links and privacy policy.',
    );
  }
  const settings = await loadSettings(root);
  const problems = releaseProblems(settings);
  if (problems.length) throw new Error(`${RELEASE_SETTINGS} is not ready for a release:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  return settings;
}

/**
 * A release tag must name the version built: the stores' version fields come
 * from package.json, and the tag is what people look a release up by.
 */
export function tagProblem(tag: string | undefined, version: string): string | undefined {
  if (!tag) return undefined;
  return tag === `v${version}` ? undefined : `The tag ${tag} does not match package.json's version ${version} (expected v${version}).`;
}

/** The defaults' addresses are on the domains reserved for examples; a note to fill in says TODO. */
function isPlaceholder(value: string): boolean {
  return /\.example\b|\bexample\.(com|org|net)\b|\bTODO\b|\bFIXME\b/i.test(value);
}
