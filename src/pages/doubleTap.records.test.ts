// A second tap while the first request is still on its way sends nothing, on every button
// of the records screens that asks the server; once the answer is in, the button works again.

import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, it, vi } from 'vitest'
import { onMounted } from 'vue'
import { loginByPhone } from '../api/auth'
import { tryFetchStudents } from '../api/classes'
import { fetchExams } from '../api/exams'
import { fetchClassOverview, fetchInterpretation } from '../api/gradeAnalysis'
import { generateReport } from '../api/grades'
import { tryFetchClasses } from '../api/me'
import { addEntry, deleteEntry, exportPortfolio, fetchCoverage, fetchHonours, fetchTimeline } from '../api/portfolio'
import { fetchIdentities, fetchMeetingSlots, fetchSavedTime, switchRole } from '../api/profile'
import { fetchStudentState, fetchWrongQuestionBook } from '../api/students'
import LoginScreen from './login/index.vue'
import PortfolioScreen from './portfolio/index.vue'
import ProfileScreen from './profile/index.vue'
import ReportScreen from './report/index.vue'
import ScorebookScreen from './scorebook/index.vue'
import StudentStateScreen from './student-state/index.vue'
import WrongbookScreen from './wrongbook/index.vue'
import { BUSY, expectOneRequestPerTap, mountScreen, tap, type TapRow } from './doubleTap.testkit'

vi.mock('../config/flags', () => ({ flags: { HOME_WORTH: false, STUDENT_STATE: true, SUGGESTION: false, submitMode: true } }))
vi.mock('../platform/dialogs', () => ({
  toast: vi.fn(),
  ask: vi.fn(async () => true),
  inform: vi.fn(async () => undefined),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('../platform/navigator', () => ({
  useScreenQuery: () => ({ studentId: '7' }),
  onPullDownRefresh: () => undefined,
  onScreenShow: (handler: () => void) => onMounted(handler),
  relaunch: vi.fn(() => true),
}))
vi.mock('../api/auth', () => ({ loginByPhone: vi.fn() }))
vi.mock('../api/exams', () => ({ fetchExams: vi.fn() }))
vi.mock('../api/grades', () => ({ generateReport: vi.fn() }))
vi.mock('../api/gradeAnalysis', () => ({ fetchClassOverview: vi.fn(), fetchInterpretation: vi.fn() }))
vi.mock('../api/me', () => ({ tryFetchClasses: vi.fn() }))
vi.mock('../api/classes', () => ({ tryFetchStudents: vi.fn() }))
vi.mock('../api/students', () => ({ fetchStudentState: vi.fn(), fetchWrongQuestionBook: vi.fn() }))
vi.mock('../api/profile', () => ({ fetchIdentities: vi.fn(), fetchMeetingSlots: vi.fn(), fetchSavedTime: vi.fn(), switchRole: vi.fn() }))
vi.mock('../api/portfolio', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../api/portfolio')>()),
  fetchTimeline: vi.fn(),
  fetchHonours: vi.fn(),
  fetchCoverage: vi.fn(),
  addEntry: vi.fn(),
  deleteEntry: vi.fn(),
  exportPortfolio: vi.fn(),
}))

const TIMELINE = {
  groups: [{ schoolYear: '2025-2026', count: 1, entries: [{ id: 5, title: '手抄报', detail: '', source: 'portfolio_item', createdAt: '' }] }],
  total: 1,
  note: '',
  studentName: '张子轩',
}




beforeEach(() => {
  localStorage.clear()
  vi.mocked(fetchExams).mockReset().mockResolvedValue([{ id: 1, name: '数学期中' }])
  vi.mocked(tryFetchClasses).mockReset().mockResolvedValue([{ id: 1, name: '三年级(2)班' }])
  vi.mocked(tryFetchStudents).mockReset().mockResolvedValue([{ id: 11, name: '张子轩' }])
  vi.mocked(fetchInterpretation).mockReset().mockResolvedValue({ summary: '', source: '' })
  vi.mocked(fetchStudentState).mockReset().mockRejectedValue(BUSY)
  vi.mocked(fetchWrongQuestionBook).mockReset().mockRejectedValue(BUSY)
  vi.mocked(fetchSavedTime).mockReset().mockResolvedValue({ savedHours: 0, savedMinutes: 0 })
  vi.mocked(fetchMeetingSlots).mockReset().mockResolvedValue([])
  vi.mocked(fetchIdentities).mockReset().mockResolvedValue({ roles: ['teacher', 'guardian'], default_role: 'teacher', active_role: 'teacher' })
  vi.mocked(fetchTimeline).mockReset().mockResolvedValue(TIMELINE)
  vi.mocked(fetchHonours).mockReset().mockResolvedValue({ studentName: '', totalPoints: 0, badges: [], note: '' })
  vi.mocked(fetchCoverage).mockReset().mockResolvedValue({ auto: 0, manual: 0, note: '' })
})

async function viewPortfolio(): Promise<VueWrapper> {
  const wrapper = await mountScreen(PortfolioScreen)
  await tap(wrapper, 'view')
  return wrapper
}

const rows: (TapRow & { screen: string })[] = [
  {
    screen: 'login',
    button: 'submit',
    request: vi.mocked(loginByPhone),
    reach: async () => {
      const wrapper = await mountScreen(LoginScreen)
      await wrapper.get('[data-test="phone"]').setValue('13800000001')
      await wrapper.get('[data-test="password"]').setValue('secret')
      return wrapper
    },
  },
  { screen: 'report', button: 'generate', request: vi.mocked(generateReport), reach: () => mountScreen(ReportScreen) },
  { screen: 'scorebook', button: 'analyse', request: vi.mocked(fetchClassOverview), reach: () => mountScreen(ScorebookScreen) },
  { screen: 'student state', button: 'retry', request: vi.mocked(fetchStudentState), reach: () => mountScreen(StudentStateScreen) },
  { screen: 'wrong-question list', button: 'retry', request: vi.mocked(fetchWrongQuestionBook), reach: () => mountScreen(WrongbookScreen) },
  { screen: 'profile', button: 'role-guardian', request: vi.mocked(switchRole), reach: () => mountScreen(ProfileScreen) },
  { screen: 'portfolio', button: 'view', request: vi.mocked(fetchTimeline), reach: () => mountScreen(PortfolioScreen) },
  {
    screen: 'portfolio',
    button: 'entry-submit',
    request: vi.mocked(addEntry),
    reach: async () => {
      const wrapper = await viewPortfolio()
      await wrapper.get('[data-test="entry-title-field"]').setValue('校运动会')
      return wrapper
    },
  },
  { screen: 'portfolio', button: 'entry-delete', request: vi.mocked(deleteEntry), reach: viewPortfolio },
  { screen: 'portfolio', button: 'export', request: vi.mocked(exportPortfolio), reach: viewPortfolio },
]

describe('a second tap while the first request is pending', () => {
  it.each(rows)('$screen, $button: one request', expectOneRequestPerTap)
})
