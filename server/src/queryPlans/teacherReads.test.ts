// @vitest-environment node
// Every read a teacher's request makes, on a school grown well past the demo data, must
// find its rows through an index: a read that walks a whole table grows with the school
// instead of with the teacher's own classes. The statements are caught as the app
// prepares them while it answers every GET route of the teacher group, so a new read is
// checked without being listed here.

import { afterAll, describe, expect, it } from 'vitest'
import { growSchool } from '../demo/grow'
import { teacherRoutes } from '../routes/teacher'
import { makeTestApp, PHONES } from '../testkit'
import { fullScans, sourceTables } from './fullScans'
import { GROWING_TABLES } from './growingTables'
import type { Db, SqlParams } from '../db/database'

const t = await makeTestApp()
afterAll(() => t.dispose())
await growSchool(t.db, { schoolId: 1, copies: 40 })

/** Reads answered through POST, as the exam report is. */
const READS_BY_POST = new Set(['/grades/:examId/report'])

/** The query each route needs to answer at all. */
const QUERIES: Record<string, (ids: OwnIds) => string> = {
  '/assignments/today-minutes': (ids) => `classId=${ids.classes}`,
  '/assignments/unsubmitted-summary': (ids) => `ids=${ids.assignments}`,
  '/burden/my-summary': () => 'from=2026-03-01&to=2026-03-18',
  '/comments': (ids) => `classId=${ids.classes}`,
  '/grade-analysis/classes/:classId/overview': (ids) => `examId=${ids.exams}`,
  '/grade-analysis/classes/:classId/interpret': (ids) => `examId=${ids.exams}`,
  '/handwriting/students/:sid/search': () => `charLabel=${encodeURIComponent('我的')}`,
  '/tone/copy': () => 'copyKey=pending_reminder&audience=teacher&tone=warm&pending=3',
}

interface OwnIds {
  classes: number
  students: number
  assignments: number
  exams: number
  runs?: number
  drafts?: number
  templates: number
}

/** A path parameter's value by the parameter's name, or else by the segment before it. */
const PARAMS: Record<string, (ids: OwnIds) => string | number | undefined> = {
  classes: (ids) => ids.classes,
  classId: (ids) => ids.classes,
  students: (ids) => ids.students,
  sid: (ids) => ids.students,
  assignments: (ids) => ids.assignments,
  examId: (ids) => ids.exams,
  runs: (ids) => ids.runs,
  drafts: (ids) => ids.drafts,
  templates: (ids) => ids.templates,
  file: () => 'export.docx',
}

async function ownIds(teacherId: number): Promise<OwnIds> {
  const one = async (sql: string) => (await t.db.get<{ id: number }>(sql, { teacherId }))?.id
  const classId = (await one(
    `SELECT id FROM classes WHERE head_teacher_id = @teacherId OR id IN (SELECT class_id FROM courses WHERE teacher_id = @teacherId) ORDER BY id LIMIT 1`,
  ))!
  const inClass = async (sql: string) => (await t.db.get<{ id: number }>(sql, { classId }))?.id
  return {
    classes: classId,
    students: (await inClass('SELECT id FROM students WHERE class_id = @classId ORDER BY student_no LIMIT 1'))!,
    assignments: (await inClass('SELECT id FROM assignments WHERE class_id = @classId ORDER BY published_at DESC LIMIT 1'))!,
    exams: (await inClass('SELECT id FROM exams WHERE class_id = @classId AND id IN (SELECT exam_id FROM exam_scores) ORDER BY held_on DESC LIMIT 1'))!,
    runs: await one(
      `SELECT id FROM workbench_runs r WHERE teacher_id = @teacherId
       AND NOT EXISTS (SELECT 1 FROM workbench_items i WHERE i.run_id = r.id AND i.confirmed = 0) ORDER BY id LIMIT 1`,
    ),
    drafts: await one('SELECT id FROM material_drafts WHERE teacher_id = @teacherId AND confirmed = 1 ORDER BY id LIMIT 1'),
    templates: (await one('SELECT id FROM reuse_templates WHERE school_id = 1 ORDER BY id LIMIT 1'))!,
  }
}

/** The route's path with its parameters filled in, or undefined when the teacher has nothing to fill one with. */
function pathFor(route: string, ids: OwnIds): string | undefined {
  const segments = route.split('/')
  const filled = segments.map((segment, index) => {
    if (!segment.startsWith(':')) return segment
    const fill = PARAMS[segment.slice(1)] ?? PARAMS[segments[index - 1]!]
    if (fill === undefined) throw new Error(`${route}：不知道用什么填参数 ${segment}，请在 PARAMS 里补上`)
    const value = fill(ids)
    return value === undefined ? undefined : String(value)
  })
  if (filled.includes(undefined)) return undefined
  const query = QUERIES[route]?.(ids)
  return filled.join('/') + (query ? `?${query}` : '')
}

interface Read {
  sql: string
  args: SqlParams | undefined
  route: string
}

const STATEMENT_METHODS = ['get', 'all', 'run', 'insert'] as const

/** The handle with its statement methods reporting each statement before it runs; transactions begun on it hand out watched handles too. */
function watch(db: Db, seen: (sql: string, args: SqlParams | undefined) => void): Db {
  const watched = Object.create(db) as Record<string, unknown>
  for (const method of STATEMENT_METHODS) {
    const original = db[method].bind(db) as (sql: string, args?: SqlParams) => Promise<unknown>
    watched[method] = (sql: string, args?: SqlParams) => {
      seen(sql, args)
      return original(sql, args)
    }
  }
  const begin = db.transaction.bind(db)
  watched.transaction = <T>(fn: (tx: Db) => Promise<T>) => begin((tx) => fn(watch(tx, seen)))
  return watched as unknown as Db
}

/** Runs the requests and gives every statement the app ran meanwhile, once each. */
async function catchReads(requests: () => Promise<void>, current: { route: string }): Promise<Read[]> {
  const reads = new Map<string, Read>()
  const own = t.db as unknown as Record<string, unknown>
  const watched = watch(t.db, (sql, args) => {
    if (!reads.has(sql)) reads.set(sql, { sql, args, route: current.route })
  }) as unknown as Record<string, unknown>
  for (const method of [...STATEMENT_METHODS, 'transaction'] as const) own[method] = watched[method]
  try {
    await requests()
  } finally {
    for (const method of [...STATEMENT_METHODS, 'transaction'] as const) delete own[method]
  }
  return [...reads.values()]
}

describe('reads of a teacher on a grown school', () => {
  const group = teacherRoutes(t.deps)
  const routes = [...new Map(group.routes.map((route) => [`${route.method} ${route.path}`, route])).values()].filter(
    (route) => route.method === 'GET' || READS_BY_POST.has(route.path),
  )

  // SQLite plans without statistics until ANALYZE has run, and differently after it: both must hold.
  it.each([
    ['without statistics', async () => {}],
    ['after ANALYZE', () => t.db.exec('ANALYZE')],
  ])('answer every GET route of the teacher and find their rows through indexes, %s', async (_, gatherStatistics) => {
    await gatherStatistics()
    const current = { route: '' }
    const answers: [string, number][] = []
    const teachers = [
      { token: await t.signIn(PHONES.wang), ids: await ownIds(1) },
      { token: await t.signIn(PHONES.li), ids: await ownIds(2) },
    ]
    const reads = await catchReads(async () => {
      for (const { token, ids } of teachers) {
        for (const route of routes) {
          const path = pathFor(route.path, ids)
          if (path === undefined) continue
          current.route = `${route.method} ${path}`
          const answer = await t.call(route.method, path, { token })
          answers.push([current.route, answer.status])
        }
      }
    }, current)

    expect(answers.filter(([, status]) => status !== 200)).toEqual([])
    expect(reads).not.toEqual([])
    const scans: string[] = []
    for (const read of reads) {
      for (const scan of await fullScans(t.db, read.sql, read.args, GROWING_TABLES)) scans.push(`${read.route}: ${scan.step} (${scan.table})\n${read.sql}`)
    }
    expect(scans).toEqual([])
  })
})

describe('reading a plan', () => {
  it('knows the table behind each alias, and every table an alias stands for', () => {
    const sources = sourceTables('SELECT 1 FROM gradings g JOIN submissions AS s ON s.id = g.submission_id LEFT JOIN users WHERE x IN (SELECT id FROM classes g)')
    expect(Object.fromEntries([...sources].map(([name, tables]) => [name, [...tables]]))).toEqual({
      gradings: ['gradings'],
      g: ['gradings', 'classes'],
      submissions: ['submissions'],
      s: ['submissions'],
      users: ['users'],
      classes: ['classes'],
    })
  })

  it('finds a walk over a whole table, with or without an index, and over a school, and passes a search', async () => {
    const scanned = async (sql: string) => (await fullScans(t.db, sql, [], GROWING_TABLES)).map((scan) => scan.table)
    expect(await scanned('SELECT COUNT(*) FROM gradings g WHERE g.ai_feedback IS NOT NULL')).toEqual(['gradings'])
    expect(await scanned('SELECT id FROM students ORDER BY class_id, student_no')).toEqual(['students'])
    expect(await scanned('SELECT id FROM classes WHERE school_id = 1')).toEqual(['classes'])
    expect(await scanned('SELECT name FROM students WHERE id = 1')).toEqual([])
    expect(await scanned('SELECT id FROM classes WHERE school_id = 1 AND head_teacher_id = 1')).toEqual([])
    expect(await scanned('SELECT name FROM schools')).toEqual([])
  })
})
