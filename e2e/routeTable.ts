// The app's screens as its route table lists them, read from the source so that the
// suites need neither a build nor the screens' components (the first screen is part of
// the entry, so importing the table would load a .vue file). The paths themselves come
// from their one home, which imports nothing.
import { readFileSync } from 'node:fs'
import { PATHS, type ScreenName } from '../src/platform/routePaths'

/** Every route path of `ROUTES`, in its order. */
export function registeredPaths(): string[] {
  const table = readFileSync(new URL('../src/app/routes.ts', import.meta.url), 'utf8')
  const body = table.slice(table.indexOf('export const ROUTES'))
  const paths = [...body.matchAll(/\{\s*path:\s*PATHS\.(\w+)/g)].map(([, name]) => PATHS[name as ScreenName] as string | undefined)
  if (paths.length === 0 || paths.some((path) => !path)) throw new Error('a route of src/app/routes.ts names no known path of PATHS')
  return paths as string[]
}

export const LOGIN_PATH: string = PATHS.login
