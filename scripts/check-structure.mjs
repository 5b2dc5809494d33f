// Checks that ESLint's per-file rules cannot see: no two modules of src/, server/src/,
// bench/ or e2e/ import each other (directly or round a longer circle), no .vue file
// writes a colour literal instead of a theme variable, and no .vue or .css file of src/
// multiplies var(--rpx) by hand where 24rpx or 28crpx would do. Run by `npm run lint`.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')
const SOURCE_ROOTS = ['src', 'server/src', 'bench', 'e2e']
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/g
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g
const RPX_BY_HAND = /\*\s*var\(--rpx\)|var\(--rpx\)\s*\*/g

function sourceFiles(folder, pattern = /\.(ts|vue)$/) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path, pattern)
    return pattern.test(name) ? [path] : []
  })
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier)
  return [base, `${base}.ts`, join(base, 'index.ts')].find((path) => existsSync(path) && statSync(path).isFile()) ?? null
}

/** Every circle of imports among the given files, each as the list of its files. */
export function importCircles(files) {
  const graph = new Map(
    files.map((file) => [file, [...readFileSync(file, 'utf8').matchAll(IMPORT)].map((match) => resolveImport(file, match[1])).filter(Boolean)]),
  )
  const state = new Map()
  const circles = []
  const visit = (file, path) => {
    state.set(file, 'open')
    path.push(file)
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next])
      else if (!state.has(next)) visit(next, path)
    }
    path.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file, [])
  return circles
}

/** Matches of a pattern outside one-line comments, with their line numbers. */
function codeMatches(text, pattern) {
  const found = []
  text.split('\n').forEach((line, index) => {
    const code = line.replace(/\/\*.*?\*\/|\/\/.*$|<!--.*?-->/g, '')
    for (const match of code.matchAll(pattern)) found.push({ line: index + 1, literal: match[0] })
  })
  return found
}

/** Colour literals outside comments in a .vue file, with their line numbers. */
export function colourLiterals(text) {
  return codeMatches(text, COLOUR)
}

/**
 * Sizes that multiply var(--rpx) by hand: build/rpxUnits.ts writes them from rpx and crpx,
 * and a size set from script goes through rpx() of src/components/rpx.ts.
 */
export function handWrittenRpx(text) {
  return codeMatches(text, RPX_BY_HAND)
}

const files = SOURCE_ROOTS.flatMap((folder) => sourceFiles(join(ROOT, folder)))
const problems = [
  ...importCircles(files).map((circle) => `import circle: ${circle.map((file) => relative(ROOT, file)).join(' → ')}`),
  ...files
    .filter((file) => file.endsWith('.vue'))
    .flatMap((file) =>
      colourLiterals(readFileSync(file, 'utf8')).map(
        ({ line, literal }) => `${relative(ROOT, file)}:${line}: colour literal ${literal} — use a theme variable of src/styles/base.css`,
      ),
    ),
  ...sourceFiles(join(ROOT, 'src'), /\.(vue|css)$/).flatMap((file) =>
    handWrittenRpx(readFileSync(file, 'utf8')).map(
      ({ line }) => `${relative(ROOT, file)}:${line}: size multiplies var(--rpx) by hand — write it as Nrpx (or Ncrpx for text), or rpx() in a script`,
    ),
  ),
]

if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}
