// A throw-away PostgreSQL cluster from Debian's package (apt-get install postgresql), made under a
// temporary folder, listening on a socket of its own only. PostgreSQL refuses to run as root, so a
// root caller (CI) runs the server as the package's "postgres" user.
import { execFile as execFileCallback, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const execFile = promisify(execFileCallback);
const PG_ROOT = '/usr/lib/postgresql';
const MAJOR = '15';
export const POSTGRES_MISSING =
  `PostgreSQL ${MAJOR} is not installed: apt-get install postgresql (Debian's package puts it in ` +
  `${PG_ROOT}/${MAJOR}/bin). The bucket's migrations are tested on it.`;

export interface Postgres {
  /** Runs a psql script as the superuser; yields psql's unaligned output and its messages. */
  psql(script: string): Promise<{ stdout: string; stderr: string }>;
  stop(): Promise<void>;
}

function binDir(): string {
  const bin = join(PG_ROOT, MAJOR, 'bin');
  if (!existsSync(join(bin, 'postgres'))) {
    const others = existsSync(PG_ROOT) ? readdirSync(PG_ROOT).join(', ') : 'none';
    throw new Error(`${POSTGRES_MISSING} (versions found: ${others})`);
  }
  return bin;
}

/** As root, the server's commands run as "postgres"; otherwise as the caller. */
function serverUser(): { user: string; uid: number; gid: number } | null {
  if (userInfo().uid !== 0) return null;
  const found = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
  if (found.status !== 0) {
    throw new Error(
      `Running as root and there is no "postgres" user to run the server: ${POSTGRES_MISSING}`,
    );
  }
  return { user: 'postgres', uid: Number(found.stdout), gid: Number(gid.stdout) };
}

export async function startPostgres(): Promise<Postgres> {
  const bin = binDir();
  const owner = serverUser();
  const dir = mkdtempSync(join(tmpdir(), 'korvo-pg-'));
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const data = join(dir, 'data');
  const run = (command: string, args: string[]) =>
    owner
      ? execFile('runuser', ['-u', owner.user, '--', join(bin, command), ...args])
      : execFile(join(bin, command), args);
  await run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  // No TCP at all: only the socket in the cluster's own folder.
  const options = `-c listen_addresses='' -c unix_socket_directories='${dir}' -c fsync=off`;
  await run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);

  let scripts = 0;
  return {
    async psql(script) {
      scripts += 1;
      const file = join(dir, `script-${scripts}.sql`);
      writeFileSync(file, script);
      const args = ['-h', dir, '-U', 'postgres', '-d', 'postgres', '-X', '-q', '-A', '-t'];
      try {
        return await execFile(join(bin, 'psql'), [...args, '-v', 'ON_ERROR_STOP=1', '-f', file], {
          env: { ...process.env, PGOPTIONS: '-c client_min_messages=warning' },
        });
      } catch (error) {
        throw new Error(`psql failed: ${(error as { stderr?: string }).stderr ?? String(error)}`);
      }
    },
    async stop() {
      try {
        await run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
