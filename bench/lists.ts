// Every screen that lists records, with 1000 of them: the server's real answer is taken on
// its way to the page and the list inside it is grown to 1000 records (copies of the real
// ones with ids of their own), then timed as firstScreen.ts says. A screen whose route is
// not registered yet is named as such.
import type { Browser, Page, Route } from 'playwright-core'
import { registeredPaths } from '../e2e/routeTable'
import { CPU_SLOWDOWN, failedFirstScreen, measureFirstScreen, printFirstScreen } from './firstScreen'
import type { Figure } from './figures'
import { FLAGS_ON, openerOf, screenAddress, tap } from './screens'

const RECORD_COUNT = 1000
/** A phone network's round trip: the answer lands after the screen's first frame. */
const ANSWER_DELAY_MS = 400

/** A key, an index, or the first element whose fields have these values. */
type Step = string | number | Record<string, unknown>

interface ListScreen {
  name: string
  route: string
  query?: string
  /** The GET path whose answer holds the list; `{id}` stands for one path segment. */
  api: string
  /** Where the list is inside the answer's body. */
  list: Step[]
  /** One record on the screen. */
  row: string
  /** What the teacher does before the list shows (the answer is held until then). */
  open?: (page: Page) => Promise<void>
}

const LIST_SCREENS: ListScreen[] = [
  { name: 'grading drafts', route: '/pages/confirm/index', api: '/grading/pending', list: ['data'], row: '[data-test="card"]' },
  { name: 'assignments', route: '/pages/assignment/index', api: '/assignments', list: ['data'], row: '[data-test="assignment-row"]' },
  {
    name: 'term comments',
    route: '/pages/comment/index',
    api: '/comments',
    list: ['data'],
    row: '[data-test="comment"]',
    open: openerOf('/pages/comment/index'),
  },
  { name: 'material templates', route: '/pages/materials/index', api: '/materials/templates', list: ['data'], row: '[data-test="template-card"]' },
  {
    name: 'material drafts',
    route: '/pages/materials/index',
    api: '/materials/drafts',
    list: ['data'],
    row: '[data-test="draft-card"]',
    open: tap('[data-test="tab-drafts"]'),
  },
  {
    name: 'reuse templates',
    route: '/pages/materials/index',
    api: '/teach/templates',
    list: ['data'],
    row: '[data-test="reuse-card"]',
    open: tap('[data-test="tab-reuse"]'),
  },
  {
    name: 'wrong questions',
    route: '/pages/wrongbook/index',
    query: 'studentId=1',
    api: '/students/{id}/wrong-question-book',
    list: ['data', 'groups', { kind: 'confirmed' }, 'items'],
    row: '[data-test="question"]',
  },
  {
    name: 'portfolio timeline',
    route: '/pages/portfolio/index',
    api: '/portfolio/students/{id}/timeline',
    list: ['data', 'groups', 0, 'entries'],
    row: '[data-test="entry"]',
    open: openerOf('/pages/portfolio/index'),
  },
]

function describeList(path: Step[]): string {
  return path
    .map((step, index) => {
      if (typeof step === 'number') return `[${step}]`
      if (typeof step === 'string') return index === 0 ? step : `.${step}`
      return `[${Object.entries(step).map(([key, value]) => `${key}=${String(value)}`).join(',')}]`
    })
    .join('')
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The list at `path` inside `answer`, or undefined when a step finds nothing. */
function listAt(answer: unknown, path: Step[]): unknown[] | undefined {
  let at: unknown = answer
  for (const step of path) {
    if (typeof step === 'object') {
      at = Array.isArray(at) ? at.find((item) => isRecord(item) && Object.entries(step).every(([key, value]) => item[key] === value)) : undefined
    } else {
      at = isRecord(at) ? (at as Record<string | number, unknown>)[step] : undefined
    }
  }
  return Array.isArray(at) ? at : undefined
}

/** Copies of the records, cycling through them, each with an id of its own. */
function grownList(records: unknown[], count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => {
    const copy = structuredClone(records[index % records.length])
    if (isRecord(copy) && 'id' in copy) copy.id = typeof copy.id === 'string' ? `${copy.id}-${index + 1}` : index + 1
    return copy
  })
}

function apiPattern(api: string): RegExp {
  const escaped = api.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/\\\{id\\\}/g, '[^/]+')
  return new RegExp(`/api/v1${escaped}$`)
}

/** The real answer, its list grown; an answer without records goes through as it was. */
async function grownAnswer(route: Route, path: Step[]): Promise<string | null> {
  const response = await route.fetch()
  const body: unknown = await response.json().catch(() => null)
  const records = listAt(body, path)
  if (!records?.length) {
    await route.fulfill({ response })
    return null
  }
  records.splice(0, records.length, ...grownList(records, RECORD_COUNT))
  return JSON.stringify(body)
}

export async function runListBench({ browser, baseUrl, session }: { browser: Browser; baseUrl: string; session: Record<string, unknown> }): Promise<Figure[]> {
  const figures: Figure[] = []
  const registered = new Set(registeredPaths())
  console.log(`\n== Lists with ${RECORD_COUNT} records, CPU ×${CPU_SLOWDOWN}, answer after ${ANSWER_DELAY_MS} ms ==`)
  for (const screen of LIST_SCREENS) {
    const address = screenAddress(screen.route, screen.query)
    console.log(`  ${screen.name}: ${address.slice(2)}, GET ${screen.api} → ${describeList(screen.list)}`)
    if (!registered.has(screen.route)) {
      console.log('    not built yet')
      continue
    }
    try {
      const result = await measureFirstScreen(browser, baseUrl, {
        address,
        storage: { ...session, ...FLAGS_ON },
        api: apiPattern(screen.api),
        row: screen.row,
        total: RECORD_COUNT,
        answer: (route) => grownAnswer(route, screen.list),
        open: screen.open,
        answerDelayMs: ANSWER_DELAY_MS,
      })
      figures.push(...printFirstScreen(screen.name, result))
    } catch (failure) {
      figures.push(...failedFirstScreen(screen.name, failure))
    }
  }
  return figures
}
