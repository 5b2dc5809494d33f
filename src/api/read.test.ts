import { describe, expect, it } from 'vitest'
import { asText, fieldsOf } from './read'
import type { Retyped } from './read'
import type { Id } from './records'

/** A wire record as the shared records declare one; the type checks below compile against it. */
interface ReminderFixture {
  assignmentId: Id
  canRemindToday: boolean
  assignmentTitle?: string
}

describe('fieldsOf', () => {
  it('reads the fields of an answer under the names of the record, optional ones included', () => {
    const fields = fieldsOf<ReminderFixture>({ assignmentId: 3, canRemindToday: false, assignmentTitle: '口算' })
    expect([fields.assignmentId, fields.canRemindToday, asText(fields.assignmentTitle)]).toEqual([3, false, '口算'])
  })

  it.each([null, undefined, 'text', 7, [{ canRemindToday: false }]])('reads %j as a record without fields', (raw) => {
    expect(fieldsOf<ReminderFixture>(raw).canRemindToday).toBeUndefined()
  })

  it('rejects, at type check, a field name the record lacks (a renamed wire field)', () => {
    // `fieldsOf` casts and filters nothing, so `canRemind` is still there at run time and the
    // expectation passes although the type denies the field.
    const fields = fieldsOf<ReminderFixture>({ canRemind: true })
    // @ts-expect-error `canRemind` is no field of ReminderFixture
    expect(fields.canRemind).toBe(true)
  })
})

describe('Retyped', () => {
  it('retypes fields of the record only', () => {
    const kept: Retyped<ReminderFixture, { assignmentId: string }> = { assignmentId: '3', canRemindToday: true }
    expect(kept.assignmentId).toBe('3')
    // @ts-expect-error `remindedAt` is no field of ReminderFixture
    const strayField: Retyped<ReminderFixture, { remindedAt: string }> = { assignmentId: 3, canRemindToday: true, remindedAt: '' }
    expect(strayField.remindedAt).toBe('')
  })
})
