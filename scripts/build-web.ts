// The web build, one sequence for every caller: `ng build`, then the step
// that readies the pages for a tap the moment they paint, then the compressed copies
// for hosting. `npm run build`, the browser tests, the stress run, the WebKit
// run and the phone build all build through here.
//
//   node scripts/build-web.ts [--configuration a,b] [--output-path DIR] [--no-compress]
//
// The phone build leaves out the compressed copies: its files are read from
// the app package, where a copy of each would only make the app bigger.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { projectRoot, run } from './project.ts';

/** The players' web build the browser tests check, beside the one they play (`ng build` writes its browser part to `browser/` there). */
export const PLAYERS_BUILD = 'www-players';
/** The build the browser tests play: the players' with the drawn ad stand-ins. */
export const AD_PREVIEW = ['production', 'ad-preview'];

export interface WebBuild {
  /** Angular's build configurations, in order; the default one (production) when none. */
  readonly configurations?: readonly string[];
  /** The folder `ng build` writes to (its browser part to `browser/` there); `www/` when none. */
  readonly outputPath?: string;
  /** The .br and .gz copies of each text file; false for the phone build, or to write them later with `compressWebBuild`. */
  readonly compress?: boolean;
}

/** Builds the web app as `options` say; a failed step ends this script with its status. */
export function buildWeb({ configurations, outputPath, compress = true }: WebBuild = {}): void {
  run('npx', [
    'ng',
    'build',
    ...(configurations ? ['--configuration', configurations.join(',')] : []),
    ...(outputPath ? ['--output-path', outputPath] : []),
  ]);
  run(process.execPath, [join(projectRoot, 'scripts/finish-pages.ts'), ...browserFolder(outputPath)]);
  if (compress) compressWebBuild(outputPath);
}

/** Writes the compressed copies of a build made with `compress: false`. */
export function compressWebBuild(outputPath?: string): void {
  run(process.execPath, [join(projectRoot, 'scripts/compress-build.mjs'), ...browserFolder(outputPath)]);
}

/**
 * The browser tests' two builds: the players' in `www-players/`, as `npm run
 * build` makes it, and the one they play in `www/`; `beforeCompressing` runs
 * on the latter before its compressed copies are written.
 */
export function buildForBrowserTests({ beforeCompressing }: { beforeCompressing?: () => void } = {}): void {
  buildWeb({ outputPath: PLAYERS_BUILD });
  buildWeb({ configurations: AD_PREVIEW, compress: false });
  beforeCompressing?.();
  compressWebBuild();
}

function browserFolder(outputPath: string | undefined): string[] {
  return outputPath ? [`${outputPath}/browser`] : [];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({
    options: {
      configuration: { type: 'string' },
      'output-path': { type: 'string' },
      'no-compress': { type: 'boolean', default: false },
    },
  });
  buildWeb({
    configurations: values.configuration?.split(','),
    outputPath: values['output-path'],
    compress: !values['no-compress'],
  });
}
