/**
 * The repository's files as git sees them: lint and format read what git keeps or would keep,
 * and skip what it ignores (dependencies, every build folder), wherever those sit.
 */
import { execFileSync } from 'node:child_process';

/**
 * @param {string[]} args `git ls-files` options
 * @returns {string[] | null} the paths, or null where git cannot tell (no git, no repository)
 */
function lsFiles(args) {
  try {
    const out = execFileSync('git', ['ls-files', '-z', ...args], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      maxBuffer: 64 * 1024 * 1024,
    });
    return out.split('\0').filter(Boolean);
  } catch {
    return null;
  }
}

/** Files and folders that git ignores, as glob patterns (a folder's end "/" takes "**"). */
export function ignoredByGit() {
  const paths = lsFiles(['--others', '--ignored', '--exclude-standard', '--directory']) ?? [];
  return paths.map((p) => (p.endsWith('/') ? `${p}**` : p));
}

/** Files that git keeps or would keep; null where git cannot tell. */
export function keptByGit() {
  return lsFiles(['--cached', '--others', '--exclude-standard', '--deduplicate']);
}
