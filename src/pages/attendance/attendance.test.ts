/*
 * Mounts the real attendance screen over mocked API calls and a mocked toast, then drives it
 * through its data-test hooks as a teacher would. Each test starts from two classes with fixed
 * rosters and a fixed device date; taps change the marks, and submitting turns them into the one
 * batch that the assertions read back from the mock. The mocks must be filled before mounting,
 * because the screen begins to load as soon as it is created.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { submitAttendance } from '../../api/attendance'
import { tryFetchStudents } from '../../api/classes'
import { tryFetchClasses } from '../../api/me'
import ZvPicker from '../../components/ZvPicker.vue'
import { toast } from '../../platform/dialogs'
import AttendanceScreen from './index.vue'

// Vitest hoists these vi.mock calls above the imports, so the screen and this file share the same
// mock functions.
vi.mock('../../api/attendance', () => ({ submitAttendance: vi.fn() }))
vi.mock('../../api/classes', () => ({ tryFetchStudents: vi.fn() }))
vi.mock('../../api/me', () => ({ tryFetchClasses: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }))

/**
 * Student lists by class id. An id without an entry, such as 9 in the last test, gets an empty
 * list from the mock below.
 */
const ROSTERS: Record<number, { id: number; name: string }[]> = {
  1: [{ id: 11, name: '张子轩' }, { id: 12, name: '李雨桐' }, { id: 13, name: '王浩然' }, { id: 14, name: '刘思彤' }],
  2: [{ id: 21, name: '张子涵' }],
}

beforeEach(() => {
  // Resetting drops recorded calls and implementations alike, so the defaults have to be set again
  // afterwards. Only Date is faked, which leaves the scheduling that flushPromises relies on
  // running.
  vi.resetAllMocks()
  // the device's own day, late in the evening so that a UTC date would be the next day
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 2, 7, 23, 30) })
  vi.mocked(tryFetchClasses).mockResolvedValue([{ id: 1, name: '三年级(2)班' }, { id: 2, name: '五年级(1)班' }])
  vi.mocked(tryFetchStudents).mockImplementation(async (classId) => ROSTERS[Number(classId)] ?? [])
  // The answer holds a count and no absentCount or remindedGuardians, so resultText falls back to
  // the absences marked on the screen and the older wording.
  vi.mocked(submitAttendance).mockImplementation(async (records) => ({ count: records.length }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function mountScreen(): Promise<VueWrapper> {
  const wrapper = mount(AttendanceScreen)
  // Lets both loads of the start finish, the classes and then the students of the first one;
  // before that there is no roster to tap.
  await flushPromises()
  return wrapper
}

const text = (wrapper: VueWrapper, test: string) => wrapper.get(`[data-test="${test}"]`).text()
const tapChip = (wrapper: VueWrapper, row: number, status: string) => wrapper.get(`[data-test="mark-${row}-${status}"]`).trigger('click')
const submit = async (wrapper: VueWrapper) => {
  await wrapper.get('[data-test="submit"]').trigger('click')
  // Awaiting the click covers the DOM update only; the submission and its toast settle in later
  // promise callbacks.
  await flushPromises()
}

describe('attendance', () => {
  it('starts everybody present and sends the whole class with the device\'s date', async () => {
    const wrapper = await mountScreen()
    expect([text(wrapper, 'student-count'), text(wrapper, 'absent-count')]).toEqual(['4', '0'])
    expect(wrapper.findAll('.roster__chip--active').map((chip) => chip.text())).toEqual(['出勤', '出勤', '出勤', '出勤'])
    await submit(wrapper)
    expect(submitAttendance).toHaveBeenCalledWith(
      ROSTERS[1]!.map((student) => ({ studentId: student.id, classId: 1, date: '2025-03-07', status: 'present' })),
    )
    expect(toast).toHaveBeenCalledWith('已提交 4 人考勤')
  })

  it('counts absences as they are marked, not leave, and says the parents were reminded', async () => {
    const wrapper = await mountScreen()
    await tapChip(wrapper, 0, 'absent')
    await tapChip(wrapper, 1, 'absent')
    await tapChip(wrapper, 2, 'leave')
    // The fourth student goes from absent to present, so the count runs 3, then 2: a new mark
    // replaces the old one. The third student's leave is in neither figure.
    await tapChip(wrapper, 3, 'absent')
    expect(text(wrapper, 'absent-count')).toBe('3')
    await tapChip(wrapper, 3, 'present')
    expect(text(wrapper, 'absent-count')).toBe('2')
    expect(wrapper.get('[data-test="attendance-head"]').classes()).toContain('attendance-head--absent')
    await submit(wrapper)
    // calls[0][0] is the first argument of the first call, the whole array of records.
    expect(vi.mocked(submitAttendance).mock.calls[0]![0].map((record) => record.status)).toEqual(['absent', 'absent', 'leave', 'present'])
    expect(toast).toHaveBeenCalledWith('已提交 4 人，2 人缺勤已提醒家长')
  })

  it('resets the marks when the class changes, and keeps them when the date changes', async () => {
    const wrapper = await mountScreen()
    await tapChip(wrapper, 0, 'absent')
    await wrapper.get('[data-test="date"]').setValue('2025-03-05')
    expect(text(wrapper, 'absent-count')).toBe('1')
    // One call means the new date did not load the roster again, which would have set everybody
    // back to present.
    expect(tryFetchStudents).toHaveBeenCalledTimes(1)
    await submit(wrapper)
    expect(vi.mocked(submitAttendance).mock.calls[0]![0][0]).toMatchObject({ date: '2025-03-05', status: 'absent' })

    const picker = wrapper.findComponent(ZvPicker)
    // The picker emits an index, not a class id. Going to the second class and back shows that
    // student 11's mark is really gone, not just hidden behind another roster.
    picker.vm.$emit('change', 1)
    await flushPromises()
    picker.vm.$emit('change', 0)
    await flushPromises()
    expect(text(wrapper, 'absent-count')).toBe('0')
  })

  it('keeps the marks and toasts the failure when the batch fails', async () => {
    // Two failures are queued in order: the first has a message, which is toasted as it is; the
    // second has only errMsg, so the action's own failure text appears.
    vi.mocked(submitAttendance).mockRejectedValueOnce({ code: 400, message: '考勤日期不正确，请选择有效的日期' }).mockRejectedValueOnce({ errMsg: 'x' })
    const wrapper = await mountScreen()
    await tapChip(wrapper, 1, 'absent')
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('考勤日期不正确，请选择有效的日期')
    await submit(wrapper)
    expect(toast).toHaveBeenLastCalledWith('提交失败')
    expect(text(wrapper, 'absent-count')).toBe('1')
    // The button is back to its idle label after the failure, and the marks are still there for
    // another try.
    expect(text(wrapper, 'submit')).toBe('提交考勤（缺勤自动提醒家长）')
  })

  it.each([
    ['no class', [], '你还没有担任班主任的班级'],
    ['a class without students', [{ id: 9, name: '空班' }], '该班级暂无学生'],
  ])('shows the head line and the empty text for %s', async (_, classes, empty) => {
    // Replaces the default from beforeEach, and has to do so before mounting.
    vi.mocked(tryFetchClasses).mockResolvedValue(classes)
    const wrapper = await mountScreen()
    expect(text(wrapper, 'head-hint')).toBe('选择班级后一键标记，缺勤自动提醒家长')
    expect(text(wrapper, 'empty')).toBe(empty)
    expect(wrapper.find('[data-test="submit"]').exists()).toBe(false)
    expect(text(wrapper, 'class-picker')).toContain(classes.length ? '空班' : '请选择班级')
  })
})
