// The embedded database's folder: private to the server's user, and open in one process at a time.
import {
  chmodSync,
  closeSync,
  lstatSync,
  mkdirSync,
  openSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

/**
 * Makes the folder (and its parents) when missing and takes every bit of group and others off it and everything
 * under it. New files made later are kept private by the process's umask, which loses those bits too.
 */
export function makePrivateFolder(folder: string): void {
  process.umask(process.umask() | 0o077);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const walk = (entry: string) => {
    const stat = lstatSync(entry);
    if (stat.isSymbolicLink()) return;
    if ((stat.mode & 0o077) !== 0) chmodSync(entry, stat.mode & 0o700);
    if (stat.isDirectory()) for (const name of readdirSync(entry)) walk(path.join(entry, name));
  };
  walk(folder);
}

function ownerAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // EPERM: the process is there, only another user's.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tryCreate(file: string): boolean {
  try {
    const fd = openSync(file, 'wx', 0o600);
    writeSync(fd, String(process.pid));
    closeSync(fd);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  }
}

function holderOf(file: string): number | undefined {
  try {
    const pid = Number(readFileSync(file, 'utf8').trim());
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

export class FolderInUseError extends Error {}

/** Lock files this process holds: a lock naming this process's id and not held here is a dead one's (a container's pid 1). */
const held = new Set<string>();

/**
 * Claims the folder for this process through a lock file beside it (`<folder>.lock`, holding the process id); a
 * lock left by a process that is gone (killed) is taken over. Returns the release.
 */
export function lockFolder(folder: string): () => void {
  const file = `${path.resolve(folder)}.lock`;
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  for (let attempt = 0; attempt < 2; attempt++) {
    if (tryCreate(file)) {
      held.add(file);
      return () => {
        if (!held.delete(file)) return;
        if (holderOf(file) === process.pid) rmSync(file, { force: true });
      };
    }
    const holder = holderOf(file);
    const alive = holder === process.pid ? held.has(file) : holder !== undefined && ownerAlive(holder);
    if (alive)
      throw new FolderInUseError(
        `The data folder ${folder} is in use by another server process (pid ${holder}). ` +
          'Stop it first, or give this one another folder (OXLO_DATA_DIR) or a PostgreSQL server (DATABASE_URL).',
      );
    rmSync(file, { force: true });
  }
  throw new FolderInUseError(`The data folder ${folder} was claimed by another process at the same moment.`);
}
