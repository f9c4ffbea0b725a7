import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { log } from './log.ts';

/** A checkout of another revision of the project, to build from, and how to remove it. */
export interface Checkout {
  commit: string;
  dir: string;
  remove(): void;
}

function git(root: string, args: readonly string[]): string {
  return execFileSync('git', ['-C', root, ...args], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }).trim();
}

/** Runs a command with its output on stderr, so that stdout keeps the table alone. */
async function run(command: string, args: readonly string[], cwd: string): Promise<void> {
  const child = spawn(command, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  child.stdout?.pipe(process.stderr);
  child.stderr?.pipe(process.stderr);
  const code = await new Promise<number | null>((done) => child.on('close', done));
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed with exit code ${code}`);
}

/**
 * Checks `revision` out into a temporary git worktree. Its dependencies are this checkout's when both lock files
 * agree (a symbolic link, no install), else installed there from its own lock file.
 */
export async function checkOut(root: string, revision: string): Promise<Checkout> {
  const commit = git(root, ['rev-parse', '--verify', `${revision}^{commit}`]);
  const dir = mkdtempSync(join(tmpdir(), 'pixafold-bench-a-'));
  log(`Checking out ${revision} (${commit.slice(0, 10)}) for the A build`);
  git(root, ['worktree', 'add', '--detach', '--force', dir, commit]);
  const remove = () => {
    try {
      git(root, ['worktree', 'remove', '--force', dir]);
    } catch {
      rmSync(dir, { recursive: true, force: true });
      git(root, ['worktree', 'prune']);
    }
  };
  try {
    const lock = (base: string) => readFileSync(join(base, 'package-lock.json'), 'utf8');
    if (existsSync(join(root, 'node_modules')) && lock(root) === lock(dir)) {
      symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    } else {
      log(`${revision} has other dependencies: installing them there`);
      await run('npm', ['ci', '--no-audit', '--no-fund'], dir);
    }
  } catch (error) {
    remove();
    throw error;
  }
  return { commit, dir, remove };
}

/** The commit the current checkout stands on, with a mark when it has changes of its own. */
export function describeCurrent(root: string): string {
  const commit = git(root, ['rev-parse', '--short=10', 'HEAD']);
  return git(root, ['status', '--porcelain', '--untracked-files=no']) === '' ? commit : `${commit} + changes`;
}
