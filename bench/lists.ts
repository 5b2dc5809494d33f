// Every screen that lists records, with 1000 and with 10 000 of them: the server's real
// answer is taken on its way to the page and the list inside it is grown (copies of the
// real records with ids of their own; a screen that asks for one page at a time gets that
// page of them), then timed as firstScreen.ts says; once the rows
// have settled the window is flung to the end of the list, and the frames on the way, the
// JS heap and the rows left in the DOM are counted. A screen whose route is not
// registered yet is named as such. Each figure is the median of three runs (ZV_BENCH_RUNS
// sets how many). ZV_BENCH_LISTS="grading drafts,assignments" measures
// only the screens it names.
import type { Browser, Page, Route } from 'playwright-core'
import { registeredPaths } from '../e2e/routeTable'
import { CPU_SLOWDOWN, FIRST_SCREEN_GOAL_MS, LONGEST_TASK_GOAL_MS, failedFirstScreen, measureFirstScreen, type FirstScreenResult, type ScrollResult } from './firstScreen'
import { verdict, type Figure } from './figures'
import { FLAGS_ON, openerOf, screenAddress, tap } from './screens'

const RECORD_COUNTS = [1000, 10_000]
/** Each case is measured this often and its figures are the medians (ZV_BENCH_RUNS sets it). */
const RUNS = Math.max(1, Number(process.env.ZV_BENCH_RUNS) || 3)
const SLOW_FRAMES_GOAL_PCT = 10
const HEAP_GOAL_MIB = 60
const MOUNTED_ROWS_GOAL = 200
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
  /**
   * The screen asks for pages of this many (`page` and `pageSize` in its query): the answer
   * holds the page asked for of the grown list and counts all of it in `total`, as the server answers.
   */
  pageSize?: number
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
  {
    name: 'lesson drafts',
    route: '/pages/materials/index',
    api: '/teach/lesson-drafts',
    list: ['data', 'items'],
    row: '[data-test="lesson-card"]',
    open: tap('[data-test="tab-ai"]'),
    pageSize: 20,
  },
  { name: 'handwriting samples', route: '/pages/handwriting/index', api: '/handwriting/students/{id}/exemplars', list: ['data'], row: '[data-test="sample"]' },
  {
    name: 'term workbench items',
    route: '/pages/workbench/index',
    api: '/term-workbench/runs/{id}',
    list: ['data', 'items'],
    row: '[data-test="item"]',
  },
  { name: 'attendance roster', route: '/pages/attendance/index', api: '/classes/{id}/students', list: ['data'], row: '[data-test="student-row"]' },
  {
    name: 'grade analysis weak points',
    route: '/pages/scorebook/index',
    api: '/grade-analysis/classes/{id}/overview',
    list: ['data', 'classWeakPoints', 'weakPoints'],
    row: '[data-test="weak-point"]',
    open: openerOf('/pages/scorebook/index'),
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

/** What stands at `path` inside `answer`, or undefined when a step finds nothing. */
function valueAt(answer: unknown, path: Step[]): unknown {
  let at: unknown = answer
  for (const step of path) {
    if (typeof step === 'object') {
      at = Array.isArray(at) ? at.find((item) => isRecord(item) && Object.entries(step).every(([key, value]) => item[key] === value)) : undefined
    } else {
      at = isRecord(at) ? (at as Record<string | number, unknown>)[step] : undefined
    }
  }
  return at
}

function listAt(answer: unknown, path: Step[]): unknown[] | undefined {
  const at = valueAt(answer, path)
  return Array.isArray(at) ? at : undefined
}

/** The records of the page that `url` asks for, as the server cuts them. */
function pageOf(records: unknown[], url: string, defaultSize: number): unknown[] {
  const query = new URL(url).searchParams
  const page = Math.max(1, Number(query.get('page')) || 1)
  const size = Math.max(1, Number(query.get('pageSize')) || defaultSize)
  return records.slice((page - 1) * size, page * size)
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

/**
 * The real answer, its list grown (to the page asked for, on a paged screen); an answer
 * without records goes through as it was.
 */
async function grownAnswer(route: Route, screen: ListScreen, count: number): Promise<string | null> {
  const response = await route.fetch()
  const body: unknown = await response.json().catch(() => null)
  const records = listAt(body, screen.list)
  if (!records?.length) {
    await route.fulfill({ response })
    return null
  }
  const grown = grownList(records, count)
  records.splice(0, records.length, ...(screen.pageSize ? pageOf(grown, route.request().url(), screen.pageSize) : grown))
  const holder = valueAt(body, screen.list.slice(0, -1))
  if (screen.pageSize && isRecord(holder)) holder.total = count
  return JSON.stringify(body)
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2
}

/** Every figure of the runs as its median, except the longest task: the longest of all runs. */
function medianOf(results: FirstScreenResult[]): FirstScreenResult {
  const of = (read: (result: FirstScreenResult) => number) => median(results.map(read))
  const scrolls = results.map((result) => result.scroll!)
  const scrollOf = (read: (scroll: ScrollResult) => number) => median(scrolls.map(read))
  return {
    ...results[0]!,
    firstScreenMs: of((result) => result.firstScreenMs),
    longestTaskMs: Math.max(...results.map((result) => Math.max(result.longestTaskMs, result.scroll!.longestTaskMs))),
    scroll: {
      toEndMs: scrollOf((scroll) => scroll.toEndMs),
      frames: scrollOf((scroll) => scroll.frames),
      framesOver100ms: scrollOf((scroll) => scroll.framesOver100ms),
      longestTaskMs: 0,
      heapMiB: scrollOf((scroll) => scroll.heapMiB),
      rows: scrollOf((scroll) => scroll.rows),
    },
  }
}

/** Prints one screen's figures beside their goals; returns those with goals. */
function printListFigures(label: string, result: FirstScreenResult): Figure[] {
  const scroll = result.scroll!
  const slowShare = scroll.frames ? (100 * scroll.framesOver100ms) / scroll.frames : 0
  const figures: Figure[] = [
    { name: `${label}: first screenful`, value: result.firstScreenMs, unit: 'ms', goal: FIRST_SCREEN_GOAL_MS, better: 'lower' },
    { name: `${label}: longest task`, value: Math.max(result.longestTaskMs, scroll.longestTaskMs), unit: 'ms', goal: LONGEST_TASK_GOAL_MS, better: 'lower' },
    { name: `${label}: frames over 100 ms`, value: slowShare, unit: '%', goal: SLOW_FRAMES_GOAL_PCT, better: 'lower' },
    { name: `${label}: JS heap`, value: scroll.heapMiB, unit: 'MiB', goal: HEAP_GOAL_MIB, better: 'lower' },
    { name: `${label}: rows mounted`, value: scroll.rows, unit: 'rows', goal: MOUNTED_ROWS_GOAL, better: 'lower' },
  ]
  const [firstScreen, longest, slow, heap, rows] = figures as [Figure, Figure, Figure, Figure, Figure]
  const line = (text: string, figure?: Figure, goal?: string) => console.log(`      ${text.padEnd(44)}${figure && goal ? ` (goal ${goal}) ${verdict(figure)}` : ''}`)
  line(`first screenful painted ${result.firstScreenMs.toFixed(0).padStart(6)} ms after the answer`, firstScreen, `≤ ${FIRST_SCREEN_GOAL_MS} ms`)
  line(`longest task            ${longest.value.toFixed(0).padStart(6)} ms after the answer`, longest, `≤ ${LONGEST_TASK_GOAL_MS} ms`)
  line(`scrolled to the end in  ${scroll.toEndMs.toFixed(0).padStart(6)} ms (${scroll.frames} frames)`)
  line(`frames over 100 ms      ${slowShare.toFixed(1).padStart(6)} % (${scroll.framesOver100ms} of ${scroll.frames})`, slow, `≤ ${SLOW_FRAMES_GOAL_PCT} %`)
  line(`JS heap at the end      ${scroll.heapMiB.toFixed(1).padStart(6)} MiB`, heap, `≤ ${HEAP_GOAL_MIB} MiB`)
  line(`rows mounted at the end ${String(scroll.rows).padStart(6)}`, rows, `≤ ${MOUNTED_ROWS_GOAL}`)
  return figures
}

export async function runListBench({ browser, baseUrl, session }: { browser: Browser; baseUrl: string; session: Record<string, unknown> }): Promise<Figure[]> {
  const figures: Figure[] = []
  const registered = new Set(registeredPaths())
  console.log(`\n== Lists with ${RECORD_COUNTS.join(' and ')} records, CPU ×${CPU_SLOWDOWN}, answer after ${ANSWER_DELAY_MS} ms ==`)
  const named = process.env.ZV_BENCH_LISTS?.split(',').map((name) => name.trim()).filter(Boolean)
  const screens = named?.length ? LIST_SCREENS.filter((screen) => named.includes(screen.name)) : LIST_SCREENS
  for (const screen of screens) {
    const address = screenAddress(screen.route, screen.query)
    console.log(`  ${screen.name}: ${address.slice(2)}, GET ${screen.api} → ${describeList(screen.list)}`)
    if (!registered.has(screen.route)) {
      console.log('    not built yet')
      continue
    }
    for (const count of RECORD_COUNTS) {
      const label = `${screen.name} ×${count}`
      console.log(`    ${count} records`)
      try {
        const results: FirstScreenResult[] = []
        for (let run = 0; run < RUNS; run += 1) {
          results.push(
            await measureFirstScreen(browser, baseUrl, {
              address,
              storage: { ...session, ...FLAGS_ON },
              api: apiPattern(screen.api),
              row: screen.row,
              total: Math.min(count, screen.pageSize ?? count),
              answer: (route) => grownAnswer(route, screen, count),
              open: screen.open,
              answerDelayMs: ANSWER_DELAY_MS,
              scrollToEnd: true,
            }),
          )
        }
        const firstScreens = results.map((result) => result.firstScreenMs.toFixed(0)).join(', ')
        if (RUNS > 1) console.log(`      median of ${RUNS} runs (first screenful ${firstScreens} ms)`)
        figures.push(...printListFigures(label, medianOf(results)))
      } catch (failure) {
        figures.push(...failedFirstScreen(label, failure, '      '))
      }
    }
  }
  return figures
}
