/*
 * Checks the phone workflow as data: the YAML is parsed once while the module loads, and the tests
 * look at the steps' text, order and environment without running any of them. Rules for all steps
 * use the flat list, in which each step carries its job's name for the failure message. Rules
 * about order compare positions inside one job.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';

import { projectRoot } from './project.ts';

interface Step {
  name?: string;
  uses?: string;
  run?: string;
  with?: Record<string, unknown>;
  env?: Record<string, string>;
  if?: string;
}
interface Job {
  'runs-on': string;
  needs?: string;
  if?: string;
  steps: Step[];
}

/**
 * With unique keys required, a key written twice makes parsing throw, and no test runs, instead of
 * one value silently replacing the other.
 */
const workflow = parse(readFileSync(join(projectRoot, '.github/workflows/phone.yml'), 'utf8'), { strict: true, uniqueKeys: true }) as {
  jobs: Record<string, Job>;
};
const steps = Object.entries(workflow.jobs).flatMap(([job, { steps }]) => steps.map((step) => ({ job, ...step })));
/**
 * Position of the first step whose script matches, or -1 when none does. Steps that use an action
 * have no script and are tested as empty text.
 */
const runIndex = (job: Job, pattern: RegExp) => job.steps.findIndex((step) => pattern.test(step.run ?? ''));

describe('the phone workflow', () => {
  it('is YAML whose steps each either use an action or run a script', () => {
    // Exactly one of the two must be left after filtering: a step with both gives 2, a step with
    // neither gives 0, and an empty script counts as none.
    for (const step of steps) expect([step.uses, step.run].filter(Boolean), `${step.job}: ${step.name ?? step.uses}`).toHaveLength(1);
  });

  it('passes secrets and expressions to scripts through the environment only, never into their text', () => {
    // An expression inside a script is replaced before the shell reads it, so its value would be
    // parsed as shell code. Handed over as an environment variable, it stays data.
    const inline = steps.filter((step) => step.run?.includes('${{')).map((step) => `${step.job}: ${step.name ?? step.run}`);
    expect(inline).toEqual([]);
  });

  it('builds iOS on a runner with Xcode 26 and checks the version it got', () => {
    const ios = workflow.jobs['ios']!;
    expect(ios['runs-on']).toBe('macos-26');
    expect(runIndex(ios, /xcodebuild -version/)).toBeLessThan(runIndex(ios, /xcodebuild .*build$/m));
  });

  it('makes sure of an iOS simulator runtime before the simulator build', () => {
    const ios = workflow.jobs['ios']!;
    const runtime = runIndex(ios, /xcrun simctl list runtimes available/);
    expect(ios.steps[runtime]!.run).toMatch(/if ! xcrun simctl list runtimes available \| grep -q '\^iOS '; then[\s\S]*xcodebuild -downloadPlatform iOS/);
    expect(runtime).toBeGreaterThanOrEqual(0);
    expect(runtime).toBeLessThan(runIndex(ios, /xcodebuild .*build$/m));
  });

  it("hands the release build the tag it runs for, which must name package.json's version", () => {
    const release = workflow.jobs['android-release']!;
    const build = release.steps[runIndex(release, /npm run build:phone -- --release/)]!;
    // Compares the whole environment, so an additional variable on this step fails too. Off a tag,
    // the expression yields an empty string.
    expect(build.env).toEqual({ RELEASE_TAG: "${{ github.ref_type == 'tag' && github.ref_name || '' }}" });
  });

  it('caches Gradle in every job that runs it', () => {
    for (const [name, job] of Object.entries(workflow.jobs)) {
      if (runIndex(job, /gradlew/) < 0) continue;
      expect(job.steps.some((step) => step.uses?.startsWith('gradle/actions/setup-gradle@')), name).toBe(true);
    }
  });

  it('signs a release bundle only where the keystore is set, after the checked release build', () => {
    const release = workflow.jobs['android-release']!;
    expect(release.needs).toBe('signing');
    expect(release.if).toContain("needs.signing.outputs.present == 'true'");
    const checked = runIndex(release, /npm run build:phone -- --release/);
    const bundle = runIndex(release, /gradlew bundleRelease/);
    expect(checked).toBeGreaterThanOrEqual(0);
    // As the checked build's index is at least 0, this also fails when the bundle step is not
    // found and its index is -1.
    expect(bundle).toBeGreaterThan(checked);
    expect(release.steps[bundle]!.run).toMatch(/android\.injected\.signing\.store\.file="\$RUNNER_TEMP\/upload\.jks"/);
    const keystore = release.steps.find((step) => /base64 --decode > "\$RUNNER_TEMP\/upload\.jks"/.test(step.run ?? ''));
    expect(keystore?.env).toEqual({ KEYSTORE: '${{ secrets.ANDROID_KEYSTORE_BASE64 }}' });
    // The removal has to be the last step and run under `always()`, so the decoded keystore is
    // deleted even when signing or a step before it fails.
    const cleanUp = release.steps.at(-1);
    expect(cleanUp?.if).toBe('always()');
    expect(cleanUp?.run).toContain('rm -f "$RUNNER_TEMP/upload.jks"');
  });
});
