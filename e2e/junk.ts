// Seeded junk for the robustness suite: a mangler that keeps an answer's keys (so the
// screens read the fields they know) but puts wrong values in them.

import type { Random } from '../server/src/demo/seededRandom'

/** Markup that shows itself if a screen ever renders server text as HTML. */
export const MARKUP_PAYLOAD = '<img src=x onerror="window.__zvInjected=1"><b data-zv-injected>粗</b><script>window.__zvInjected=1</script>'

const LONG_TEXT = '长'.repeat(100_000)

function deeplyNested(depth: number): unknown {
  let value: unknown = MARKUP_PAYLOAD
  for (let level = 0; level < depth; level += 1) value = level % 2 ? [value] : { id: level, name: MARKUP_PAYLOAD, items: value }
  return value
}

/** Cheap junk: what a 5 000-item list may hold without the answer growing past a few megabytes. */
const CHEAP_JUNK: readonly (() => unknown)[] = [
  () => null,
  () => 0,
  () => -1,
  () => 1e308,
  () => true,
  () => '',
  () => 'abc',
  () => MARKUP_PAYLOAD,
  () => [],
  () => ({}),
  () => [MARKUP_PAYLOAD, null, 3],
  () => '2026-13-45T99:99',
]

const COSTLY_JUNK: readonly (() => unknown)[] = [() => LONG_TEXT, () => deeplyNested(60)]

function pick<T>(list: readonly T[], random: Random): T {
  return list[Math.floor(random() * list.length)]
}

interface Budget {
  bigLists: number
  costly: number
}

function junk(random: Random, budget: Budget): unknown {
  if (budget.costly > 0 && random() < 0.15) {
    budget.costly -= 1
    return pick(COSTLY_JUNK, random)()
  }
  return pick(CHEAP_JUNK, random)()
}

function mangle(value: unknown, random: Random, budget: Budget): unknown {
  const roll = random()
  if (roll < 0.18) return junk(random, budget)
  if (Array.isArray(value)) {
    if (value.length && budget.bigLists > 0 && roll < 0.26) {
      budget.bigLists -= 1
      return Array.from({ length: 5000 }, (_, index) => mangle(value[index % value.length], random, { bigLists: 0, costly: 0 }))
    }
    return value.map((item) => mangle(item, random, budget))
  }
  if (value && typeof value === 'object') {
    const result: Record<string, unknown> = {}
    for (const [key, field] of Object.entries(value)) {
      if (random() < 0.05) continue
      result[key] = mangle(field, random, budget)
    }
    return result
  }
  if (typeof value === 'number' && roll < 0.3) return String(value)
  if (typeof value === 'string' && roll < 0.3) return random() < 0.5 ? MARKUP_PAYLOAD : Number.NaN.toString()
  return value
}

/** The answer with its envelope mostly kept (so the data path runs) and its data mangled. */
export function mangleAnswer(body: unknown, random: Random): unknown {
  const budget: Budget = { bigLists: 2, costly: 3 }
  if (body && typeof body === 'object' && !Array.isArray(body) && 'code' in body) {
    const envelope = body as { code: unknown; data?: unknown; message?: unknown }
    const code = random() < 0.1 ? junk(random, budget) : envelope.code
    const message = random() < 0.5 ? MARKUP_PAYLOAD : envelope.message
    return { ...envelope, code, message, data: mangle(envelope.data, random, budget) }
  }
  return mangle(body, random, budget)
}
