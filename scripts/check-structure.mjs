// Checks that ESLint's per-file rules cannot see: no two modules of src/ or server/src/
// import each other (directly or round a longer circle), and no .vue file writes a
// colour literal instead of a theme variable. Run by `npm run lint`.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..')
const SOURCE_ROOTS = ['src', 'server/src']
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/g
const COLOUR = /#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g

function sourceFiles(folder) {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|vue)$/.test(name) ? [path] : []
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

/** Colour literals outside comments in a .vue file, with their line numbers. */
export function colourLiterals(text) {
  const found = []
  text.split('\n').forEach((line, index) => {
    const code = line.replace(/\/\*.*?\*\/|\/\/.*$|<!--.*?-->/g, '')
    for (const match of code.matchAll(COLOUR)) found.push({ line: index + 1, literal: match[0] })
  })
  return found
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
]

if (problems.length) {
  console.error(problems.join('\n'))
  process.exit(1)
}
