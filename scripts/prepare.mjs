// Runs before start, build and test: installs the dependencies when they are
// missing or older than the lock file, then renders the reference images.
// Uses nothing but Node itself, since node_modules may not exist yet.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { projectRoot as root, run } from './project.ts';

const stampPath = `${root}node_modules/.install-stamp`;

const lockHash = createHash('sha256').update(readFileSync(`${root}package-lock.json`)).digest('hex');
if (!existsSync(stampPath) || readFileSync(stampPath, 'utf8') !== lockHash) {
  console.log('Installing dependencies (npm ci)...');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  writeFileSync(stampPath, lockHash);
}

run(process.execPath, [`${root}scripts/render-images.mjs`]);
