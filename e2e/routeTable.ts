// The app's screens as its route table lists them, read from the source so that the
// suites need neither a build nor the screens' components (the first screen is part of
// the entry, so importing the table would load a .vue file).
import { readFileSync } from 'node:fs'

const source = (path: string) => readFileSync(new URL(`../src/${path}`, import.meta.url), 'utf8')

function routeConstants(): Record<string, string> {
  const constants: Record<string, string> = {}
  for (const [, name, value] of source('platform/navigator.ts').matchAll(/export const (\w+_ROUTE) = '([^']+)'/g)) constants[name!] = value!
  return constants
}

/** Every route path of `ROUTES`, in its order. */
export function registeredPaths(): string[] {
  const constants = routeConstants()
  const table = source('app/routes.ts')
  const body = table.slice(table.indexOf('export const ROUTES'))
  const paths = [...body.matchAll(/\{\s*path:\s*(?:'([^']+)'|(\w+))/g)].map(([, literal, name]) => literal ?? constants[name!])
  if (paths.some((path) => !path)) throw new Error('a route path in src/app/routes.ts names an unknown constant')
  return paths as string[]
}

export const LOGIN_PATH = routeConstants().LOGIN_ROUTE!
