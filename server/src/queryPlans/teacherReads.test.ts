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

const t = makeTestApp()
afterAll(() => t.dispose())
growSchool(t.db, { schoolId: 1, copies: 40 })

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

function ownIds(teacherId: number): OwnIds {
  const one = (sql: string) => (t.db.prepare(sql).get({ teacherId }) as { id: number } | undefined)?.id
  const classId = one(
    `SELECT id FROM classes WHERE head_teacher_id = @teacherId OR id IN (SELECT class_id FROM courses WHERE teacher_id = @teacherId) ORDER BY id LIMIT 1`,
  )!
  const inClass = (sql: string) => (t.db.prepare(sql).get({ classId }) as { id: number } | undefined)?.id
  return {
    classes: classId,
    students: inClass('SELECT id FROM students WHERE class_id = @classId ORDER BY student_no LIMIT 1')!,
    assignments: inClass('SELECT id FROM assignments WHERE class_id = @classId ORDER BY published_at DESC LIMIT 1')!,
    exams: inClass('SELECT id FROM exams WHERE class_id = @classId AND id IN (SELECT exam_id FROM exam_scores) ORDER BY held_on DESC LIMIT 1')!,
    runs: one(
      `SELECT id FROM workbench_runs r WHERE teacher_id = @teacherId
       AND NOT EXISTS (SELECT 1 FROM workbench_items i WHERE i.run_id = r.id AND i.confirmed = 0) ORDER BY id LIMIT 1`,
    ),
    drafts: one('SELECT id FROM material_drafts WHERE teacher_id = @teacherId AND confirmed = 1 ORDER BY id LIMIT 1'),
    templates: one('SELECT id FROM reuse_templates WHERE school_id = 1 ORDER BY id LIMIT 1')!,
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
  args: unknown[]
  route: string
}

/** Runs the requests and gives every statement the app prepared and ran meanwhile, once each. */
async function catchReads(requests: () => Promise<void>, current: { route: string }): Promise<Read[]> {
  const reads = new Map<string, Read>()
  const prepare = t.db.prepare.bind(t.db)
  t.db.prepare = ((sql: string) => {
    const statement = prepare(sql)
    for (const method of ['get', 'all', 'iterate', 'run'] as const) {
      const original = statement[method].bind(statement) as (...args: unknown[]) => unknown
      Object.defineProperty(statement, method, {
        value: (...args: unknown[]) => {
          if (!reads.has(sql)) reads.set(sql, { sql, args, route: current.route })
          return original(...args)
        },
      })
    }
    return statement
  }) as typeof t.db.prepare
  try {
    await requests()
  } finally {
    delete (t.db as { prepare?: unknown }).prepare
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
    ['without statistics', () => {}],
    ['after ANALYZE', () => t.db.exec('ANALYZE')],
  ])('answer every GET route of the teacher and find their rows through indexes, %s', async (_, gatherStatistics) => {
    gatherStatistics()
    const current = { route: '' }
    const answers: [string, number][] = []
    const teachers = [
      { token: await t.signIn(PHONES.wang), ids: ownIds(1) },
      { token: await t.signIn(PHONES.li), ids: ownIds(2) },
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
    const scans = reads.flatMap((read) =>
      fullScans(t.db, read.sql, read.args, GROWING_TABLES).map((scan) => `${read.route}: ${scan.step} (${scan.table})\n${read.sql}`),
    )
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

  it('finds a walk over a whole table, with or without an index, and over a school, and passes a search', () => {
    const scanned = (sql: string) => fullScans(t.db, sql, [], GROWING_TABLES).map((scan) => scan.table)
    expect(scanned('SELECT COUNT(*) FROM gradings g WHERE g.ai_feedback IS NOT NULL')).toEqual(['gradings'])
    expect(scanned('SELECT id FROM students ORDER BY class_id, student_no')).toEqual(['students'])
    expect(scanned('SELECT id FROM classes WHERE school_id = 1')).toEqual(['classes'])
    expect(scanned('SELECT name FROM students WHERE id = 1')).toEqual([])
    expect(scanned('SELECT id FROM classes WHERE school_id = 1 AND head_teacher_id = 1')).toEqual([])
    expect(scanned('SELECT name FROM schools')).toEqual([])
  })
})
