// A load that fails is never shown as "nothing there": the assignment, attendance, comment
// and workbench screens show the load-error card, and its "重新加载" brings the content;
// an answer that is really empty keeps the screen's own empty text.

import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as assignments from '../api/assignments'
import { tryFetchStudents } from '../api/classes'
import { listComments } from '../api/comments'
import { tryFetchClasses, tryFetchCourses } from '../api/me'
import { fetchRun, tryFetchWorkbenchRuns } from '../api/workbench'
import AssignmentScreen from './assignment/index.vue'
import AttendanceScreen from './attendance/index.vue'
import CommentScreen from './comment/index.vue'
import WorkbenchScreen from './workbench/index.vue'

// These bare mocks answer undefined until beforeEach or a case gives them a value, so a screen
// that starts calling another function here needs an answer for it too.
vi.mock('../api/assignments', () => ({
  fetchHomeworkPolicy: vi.fn(),
  fetchAssignments: vi.fn(),
  fetchUnsubmittedSummary: vi.fn(),
  fetchTodayMinutes: vi.fn(),
}))
vi.mock('../api/me', () => ({ tryFetchClasses: vi.fn(), tryFetchCourses: vi.fn() }))
vi.mock('../api/classes', () => ({ tryFetchStudents: vi.fn() }))
vi.mock('../api/attendance', () => ({ submitAttendance: vi.fn() }))
vi.mock('../api/comments', () => ({ listComments: vi.fn() }))
vi.mock('../api/workbench', () => ({ tryFetchWorkbenchRuns: vi.fn(), fetchRun: vi.fn() }))
vi.mock('../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn(), inform: vi.fn() }))
// useScreenQuery is a plain function, not a mock, so the reset before each test leaves its empty
// query in place.
vi.mock('../platform/navigator', () => ({ onPullDownRefresh: vi.fn(), useScreenQuery: () => ({}) }))

const CLASS = { id: 1, name: '三年级(2)班' }
const RUN = { id: 4, termName: '第一学期', className: CLASS.name, kinds: ['comment'] }
/**
 * The default detail for a run: opening it succeeds but shows nothing to confirm, which keeps the
 * workbench cases about the list of runs.
 */
const NO_ITEMS = { run: RUN, items: [], progress: { total: 0, confirmed: 0, remaining: 0, done: false } }

beforeEach(() => {
  // A reset drops implementations and unused one-time answers as well as calls, so no case
  // inherits another's answers. The defaults below must therefore come after it.
  vi.resetAllMocks()
  // A null policy is an ordinary answer here, unlike null from the class, roster, assignment or
  // run loads: the empty assignment cases expect no error card with it.
  vi.mocked(assignments.fetchHomeworkPolicy).mockResolvedValue(null)
  vi.mocked(assignments.fetchTodayMinutes).mockResolvedValue(0)
  vi.mocked(assignments.fetchUnsubmittedSummary).mockResolvedValue([])
  vi.mocked(tryFetchCourses).mockResolvedValue([{ id: 11, name: '数学' }])
  vi.mocked(fetchRun).mockResolvedValue(NO_ITEMS)
})

interface ScreenCase {
  screen: Component
  /** The answers of a failed load, then the answers that the reload gets. */
  failOnce: () => void
  /** Answers that are really empty. */
  answerEmpty: () => void
  /**
   * Checked in both directions: absent after a failed load, present after an empty answer.
   */
  empty: string
  /** The selector that shows the reload brought the content. */
  loaded: string
}

/**
 * Each key becomes a test title, and each case runs through both tables below.
 */
const CASES: Record<string, ScreenCase> = {
  'assignment classes': {
    screen: AssignmentScreen,
    // The first call gets null, which stands for a failed load, and later calls get the class. If
    // one load asked twice, the second call would already succeed. The assignment list stays empty
    // after the reload, so the workload box serves as the sign of content, not a row.
    failOnce: () => {
      vi.mocked(tryFetchClasses).mockResolvedValueOnce(null).mockResolvedValue([CLASS])
      vi.mocked(assignments.fetchAssignments).mockResolvedValue([])
    },
    answerEmpty: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([])
      vi.mocked(assignments.fetchAssignments).mockResolvedValue([])
    },
    empty: '你还没有担任班主任的班级，请联系教务分配',
    loaded: '[data-test="workload-box"]',
  },
  'assignment list': {
    screen: AssignmentScreen,
    // Classes load at once here, so the null from the list alone has to raise the card.
    failOnce: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([CLASS])
      vi.mocked(assignments.fetchAssignments).mockResolvedValueOnce(null).mockResolvedValue([{ id: 5, content: '口算' }])
    },
    // The empty text of this case is about taught subjects, so the courses are emptied too,
    // overriding the default 数学 from beforeEach.
    answerEmpty: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([CLASS])
      vi.mocked(tryFetchCourses).mockResolvedValue([])
      vi.mocked(assignments.fetchAssignments).mockResolvedValue([])
    },
    empty: '你还没有任教科目，请联系教务分配',
    loaded: '[data-test="assignment-row"]',
  },
  'attendance classes': {
    screen: AttendanceScreen,
    failOnce: () => {
      vi.mocked(tryFetchClasses).mockResolvedValueOnce(null).mockResolvedValue([CLASS])
      vi.mocked(tryFetchStudents).mockResolvedValue([{ id: 7, name: '张子轩' }])
    },
    answerEmpty: () => vi.mocked(tryFetchClasses).mockResolvedValue([]),
    empty: '你还没有担任班主任的班级',
    loaded: '[data-test="submit"]',
  },
  'attendance roster': {
    screen: AttendanceScreen,
    // The class is known and its roster fails once; the submit button has to appear when the
    // reload brings one student.
    failOnce: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([CLASS])
      vi.mocked(tryFetchStudents).mockResolvedValueOnce(null).mockResolvedValue([{ id: 7, name: '张子轩' }])
    },
    // A class with an empty roster has its own text, different from the one for having no class at
    // all.
    answerEmpty: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([CLASS])
      vi.mocked(tryFetchStudents).mockResolvedValue([])
    },
    empty: '该班级暂无学生',
    loaded: '[data-test="submit"]',
  },
  'comment classes': {
    screen: CommentScreen,
    // The comment is ready from the start, so the failed class load is what keeps it off the
    // screen until the reload.
    failOnce: () => {
      vi.mocked(tryFetchClasses).mockResolvedValueOnce(null).mockResolvedValue([CLASS])
      vi.mocked(listComments).mockResolvedValue([{ id: 3, studentId: 7, studentName: '张子轩', content: '认真', confirmed: false }])
    },
    answerEmpty: () => vi.mocked(tryFetchClasses).mockResolvedValue([]),
    empty: '暂无评语，选择班级后点击生成草稿',
    loaded: '[data-test="comment"]',
  },
  'comment list': {
    screen: CommentScreen,
    // listComments reports failure by rejecting, not by answering null, so the screen must turn a
    // thrown error into the same card.
    failOnce: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([CLASS])
      vi.mocked(listComments)
        .mockRejectedValueOnce({ code: 500, message: '服务器的话' })
        .mockResolvedValue([{ id: 3, studentId: 7, studentName: '张子轩', content: '认真', confirmed: false }])
    },
    // Having a class without comments shows the same text as having no class, so both comment
    // cases share it.
    answerEmpty: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([CLASS])
      vi.mocked(listComments).mockResolvedValue([])
    },
    empty: '暂无评语，选择班级后点击生成草稿',
    loaded: '[data-test="comment"]',
  },
  'workbench runs': {
    screen: WorkbenchScreen,
    // The classes answer normally; the list of runs goes from null to one run, whose details come
    // from the default NO_ITEMS.
    failOnce: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([CLASS])
      vi.mocked(tryFetchWorkbenchRuns).mockResolvedValueOnce(null).mockResolvedValue([RUN])
    },
    answerEmpty: () => {
      vi.mocked(tryFetchClasses).mockResolvedValue([CLASS])
      vi.mocked(tryFetchWorkbenchRuns).mockResolvedValue([])
    },
    empty: '还没有工作台，先在上方一键展开',
    loaded: '[data-test="run"]',
  },
}

describe('a failed load is not an empty state', () => {
  it.each(Object.entries(CASES))('%s: the load-error card, then the content after "重新加载"', async (_, { screen, failOnce, empty, loaded }) => {
    // The answers must be queued before mounting, because the screens load as they mount and that
    // first load has to use up the failure.
    failOnce()
    const wrapper = mount(screen)
    await flushPromises()
    expect(wrapper.get('[data-test="load-error"]').text()).toContain('重新加载')
    // The card alone is not enough: showing the empty text beside it would still tell the teacher
    // that nothing is there.
    expect(wrapper.text()).not.toContain(empty)
    await wrapper.get('[data-test="reload"]').trigger('click')
    await flushPromises()
    // The card has to go as well as the content appear, so a screen that keeps a stale error after
    // a good reload fails.
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(wrapper.find(loaded).exists()).toBe(true)
  })

  // The reverse check: an empty list is a valid answer, so a screen that treats [] like null would
  // show the card and fail here.
  it.each(Object.entries(CASES))('%s: an empty answer keeps the empty text', async (_, { screen, answerEmpty, empty }) => {
    answerEmpty()
    const wrapper = mount(screen)
    await flushPromises()
    expect(wrapper.find('[data-test="load-error"]').exists()).toBe(false)
    expect(wrapper.text()).toContain(empty)
  })
})
