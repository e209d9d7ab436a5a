// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the web
// build, for hosts that send a precompressed file when the browser accepts it
// (sirv, which `npm run preview` and the browser tests use, does). Runs after
// `npm run build`; the phone build skips it, since its files are read from the
// app package and a copy of each would only make the app bigger.
//
// The service worker's ngsw.json hashes the files as built; the browser
// decompresses before the worker sees a body, so the hashes hold either way.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { projectRoot as root } from './project.ts';

const TEXT = /\.(html|js|mjs|css|json|webmanifest|svg|txt|xml)$/;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** The text files under `dir`, as paths relative to it. */
function textFiles(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Compresses every text file under `dir`; returns the bytes before and after Brotli. */
export async function compressBuild(dir) {
  let before = 0;
  let after = 0;
  await Promise.all(
    textFiles(dir).map(async (file) => {
      const body = readFileSync(file);
      const [br, gz] = await Promise.all([
        brotli(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          },
        }),
        gzipped(body, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      // A copy no smaller than the file is left out: the host then sends the file itself.
      if (br.length < body.length) writeFileSync(`${file}.br`, br);
      if (gz.length < body.length) writeFileSync(`${file}.gz`, gz);
      before += body.length;
      after += Math.min(br.length, body.length);
    }),
  );
  return { before, after };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = join(root, process.argv[2] ?? 'www');
  const { before, after } = await compressBuild(dir);
  console.log(`Compressed the text files of ${dir}: ${(before / 1024).toFixed(0)} kB, ${(after / 1024).toFixed(0)} kB with Brotli.`);
}
