// The tiles of the home screen without the worth view: a fixed table.

import { PATHS, type ScreenPath } from '../../platform/routePaths'

export interface HomeEntry {
  icon: string
  label: string
  route: ScreenPath
  /** Top-level screens are switched to, the others opened on top. */
  tab: boolean
}

export const HOME_ENTRIES: readonly HomeEntry[] = [
  { icon: 'grading.svg', label: '批改待确认', route: PATHS.confirm, tab: false },
  { icon: 'assignment.svg', label: '布置作业', route: PATHS.assignment, tab: true },
  { icon: 'comment.svg', label: '期末评语', route: PATHS.comment, tab: true },
  { icon: 'tools.svg', label: '课堂工具', route: PATHS.tools, tab: true },
  { icon: 'report.svg', label: '成绩报告', route: PATHS.report, tab: false },
  { icon: 'materials.svg', label: '材料模板', route: PATHS.materials, tab: false },
  { icon: 'attendance.svg', label: '一键考勤', route: PATHS.attendance, tab: false },
]
