// A throw-away PostgreSQL cluster for a bench run: initdb in a temporary folder, listening on
// 127.0.0.1 at a free port only, one database, removed on stop. PostgreSQL refuses to run as
// root, so as root it runs as the `postgres` account (made by Debian's package).
// It is a bench of the server, not of the disk: the cluster neither flushes its log to disk
// (fsync=off) nor waits for the log at a commit (synchronous_commit=off); a crash of the
// machine loses the throw-away data, which is all it holds.
import { execFileSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../server/src/processKit'

const BIN_ROOT = '/usr/lib/postgresql'
const USER = 'zorvik'
const DATABASE = 'zorvik_bench'

export interface LocalPostgres {
  url: string
  stop(): void
}

/** The newest installed server's programs, or null. */
function binFolder(): string | null {
  if (!existsSync(BIN_ROOT)) return null
  const versions = readdirSync(BIN_ROOT)
    .filter((version) => existsSync(join(BIN_ROOT, version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? join(BIN_ROOT, versions[0]!, 'bin') : null
}

function uidOf(name: string): number | null {
  try {
    return Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim())
  } catch {
    return null
  }
}

/** A running cluster, or the reason there is none. */
export async function startLocalPostgres(): Promise<LocalPostgres | { unavailable: string }> {
  const bin = binFolder()
  if (!bin) return { unavailable: `no PostgreSQL server under ${BIN_ROOT} (apt-get install postgresql)` }
  const asRoot = process.getuid?.() === 0
  const owner = asRoot ? uidOf('postgres') : null
  if (asRoot && owner === null) return { unavailable: 'running as root and there is no postgres account to run PostgreSQL as' }

  const folder = mkdtempSync(join(tmpdir(), 'zorvik-bench-pg-'))
  const data = join(folder, 'data')
  if (owner !== null) {
    chownSync(folder, owner, -1)
    chmodSync(folder, 0o700)
  }
  const run = (program: string, args: string[]) =>
    execFileSync(asRoot ? 'runuser' : join(bin, program), asRoot ? ['-u', 'postgres', '--', join(bin, program), ...args] : args, {
      stdio: ['ignore', 'pipe', 'pipe'],
      cwd: folder,
    })
  const port = await freePort()
  try {
    run('initdb', ['-D', data, '-U', USER, '--auth=trust', '--encoding=UTF8', '--no-locale'])
    run('pg_ctl', ['-D', data, '-l', join(folder, 'server.log'), '-w', '-o', `-h 127.0.0.1 -p ${port} -k ${folder} -c max_connections=200 -c fsync=off -c synchronous_commit=off`, 'start'])
    run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', USER, DATABASE])
  } catch (error) {
    const said = (error as { stderr?: Buffer }).stderr?.toString().trim()
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop'])
    } catch {
      // it never started
    }
    rmSync(folder, { recursive: true, force: true })
    return { unavailable: `the local PostgreSQL did not start: ${said || String(error)}` }
  }
  return {
    url: `postgres://${USER}@127.0.0.1:${port}/${DATABASE}`,
    stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      } finally {
        rmSync(folder, { recursive: true, force: true })
      }
    },
  }
}
