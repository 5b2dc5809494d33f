// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest'
import { makeTestApp } from '../testkit'
import { listParentMessages, queueParentMessages, type NewParentMessage } from './parentOutbox'

const t = await makeTestApp()
afterAll(() => t.dispose())

/**
 * Takes at most two students, and the counts of 2 below need class 1 to have two with a guardian.
 * A student without one is left out because a message must carry a guardianUserId.
 */
function studentsWithGuardians(classId: number) {
  return t.db.all<{ id: number; guardianUserId: number }>('SELECT id, guardian_user_id AS guardianUserId FROM students WHERE class_id = ? AND guardian_user_id IS NOT NULL ORDER BY id LIMIT 2', [classId])
}

const reminders = async (ref: string): Promise<NewParentMessage[]> =>
  (await studentsWithGuardians(1)).map((student) => ({
    schoolId: 1,
    teacherId: 1,
    classId: 1,
    studentId: student.id,
    guardianUserId: student.guardianUserId,
    kind: 'assignment',
    ref,
    body: '今天的作业请在 20:00 前拍照上传。',
    createdAt: '2026-03-18T10:00:00.000Z',
  }))

describe('the parents outbox', () => {
  it('queues each message once per kind, reference and guardian', async () => {
    expect(await queueParentMessages(t.db, await reminders('assignment:12:2026-03-18'))).toBe(2)
    // The same kind, ref and guardians conflict for both rows, so nothing is inserted and the
    // count is 0. The next line changes only the day inside ref, which makes two new keys.
    expect(await queueParentMessages(t.db, await reminders('assignment:12:2026-03-18'))).toBe(0)
    expect(await queueParentMessages(t.db, await reminders('assignment:12:2026-03-19'))).toBe(2)

    const queued = await listParentMessages(t.db, { kind: 'assignment', ref: 'assignment:12:2026-03-18' })
    expect(queued).toHaveLength(2)
    // The reminders leave deliverAfter out, and queueing stores that as null.
    expect(queued[0]).toMatchObject({ classId: 1, deliverAfter: null, body: '今天的作业请在 20:00 前拍照上传。' })
    // One message under each of the two refs makes two for this guardian.
    expect(await listParentMessages(t.db, { guardianUserId: queued[0]!.guardianUserId, kind: 'assignment' })).toHaveLength(2)
  })
})
