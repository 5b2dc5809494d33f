// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp, PHONES } from '../testkit'
import { growSchool } from './grow'

/**
 * Both tests share this one app and database, and the first test leaves the school grown. The
 * second still works because its call is refused before it touches a table.
 */
const t = await makeTestApp()
afterAll(() => t.dispose())

/**
 * The SQL has to name its result n. A COUNT without grouping gives one row even for an empty
 * table, which is why the row is asserted to exist.
 */
const count = async (sql: string, ...args: unknown[]) => ((await t.db.get<{ n: number }>(sql, args))!).n

describe('growing the demo school', () => {
  it('copies every class of the school with its records for new accounts, leaving the demo teachers and other schools as they were', async () => {
    const token = await t.signIn(PHONES.wang)
    // Taken before growing, to be compared with the same teacher's answer afterwards.
    const before = await t.call('GET', '/grading/worth', { token })
    const classes = await count('SELECT COUNT(*) AS n FROM classes WHERE school_id = 1')
    const gradings = await count('SELECT COUNT(*) AS n FROM gradings')
    const otherSchool = await count('SELECT COUNT(*) AS n FROM classes WHERE school_id = 2')

    const added = await growSchool(t.db, { schoolId: 1, copies: 3 })

    // The originals stay beside their three copies, hence four times the count here but only three
    // times in the returned number of added rows.
    expect(await count('SELECT COUNT(*) AS n FROM classes WHERE school_id = 1')).toBe(classes * 4)
    expect(added.classes).toBe(classes * 3)
    expect(await count('SELECT COUNT(*) AS n FROM classes WHERE school_id = 2')).toBe(otherSchool)
    expect(await count('SELECT COUNT(*) AS n FROM gradings')).toBeGreaterThan(gradings)
    // PostgreSQL checks every reference as the rows go in; SQLite is asked afterwards
    if (t.db.dialect === 'sqlite') expect(await t.db.all('PRAGMA foreign_key_check')).toEqual([])
    // A copied class is headed by a copy of its head teacher and holds copies of its students.
    const copies = await t.db.all<{ headId: number; head: string; students: string }>(
      `SELECT c.head_teacher_id AS headId, u.name AS head, (SELECT ${t.db.dialect === 'pg' ? "string_agg(name, ',' ORDER BY id)" : "group_concat(name, ',')"} FROM students WHERE class_id = c.id) AS students
       FROM classes c JOIN users u ON u.id = c.head_teacher_id WHERE c.name = '三年级(2)班' ORDER BY c.id`,
    )
    // Four different ids show that each copied class has a head of its own and does not point back
    // to the original teacher.
    expect(new Set(copies.map((copy) => copy.headId)).size).toBe(4)
    // Copies get higher ids than their originals, so with the order by class id the first row is
    // the original and the other three are measured against it.
    expect(copies.map(({ head, students }) => ({ head, students }))).toEqual(new Array(4).fill({ head: copies[0]!.head, students: copies[0]!.students }))
    expect((await t.call('GET', '/grading/worth', { token })).body).toEqual(before.body)
  })

  it('refuses a count of copies that is not a positive whole number', async () => {
    // Zero is a whole number, so it is the lower bound that rejects it. The expected text is only
    // a part of the message, which goes on with the value received.
    await expect(growSchool(t.db, { schoolId: 1, copies: 0 })).rejects.toThrow('copies 需为正整数')
  })
})
