// Runs the Capacitor command line under Node.js 22 with the build settings in its environment.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { node22 } from './node22';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The environment with the build settings of .env files filled in (set variables win). */
export function buildEnv(): NodeJS.ProcessEnv {
  return { ...process.env, ...loadEnv('production', root, ['VITE_', 'TOLVIK_']) };
}

export class StepError extends Error {
  override name = 'StepError';
}

export function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv, what: string): void {
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.error !== undefined) throw new StepError(`${what} could not start: ${result.error.message}`);
  if (result.status !== 0) throw new StepError(`${what} failed (exit ${result.status ?? result.signal ?? '?'})`);
}

/** `cap <args>` under Node.js 22; its own children find that Node first on PATH. */
export function capacitor(args: readonly string[], env: NodeJS.ProcessEnv): void {
  const node = node22(root);
  const path = `${dirname(node)}${process.platform === 'win32' ? ';' : ':'}${env.PATH ?? ''}`;
  const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  run(node, [cli, ...args], { ...env, PATH: path }, `cap ${args[0] ?? ''}`.trim());
}

/** Prints one line for an expected failure; anything else keeps its stack. */
export function fail(script: string, error: unknown): never {
  if (error instanceof Error && error.name !== 'Error') console.error(`${script}: ${error.message}`);
  else console.error(error);
  process.exit(1);
}
