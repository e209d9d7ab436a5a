// The project's root folder, and how the scripts run a command in it. Plain
// Node only: prepare.mjs needs it before node_modules exists.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** The project's root folder, ending in a slash. */
export const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** Runs a command in the project's root with its output shown; a failure ends this script with the command's status. */
export function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
