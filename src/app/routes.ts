// The screens of the app. Tab screens are listed in the order of the bottom bar.

import { registerRoutes } from '../platform/navigator'
import { PATHS } from '../platform/routePaths'
import type { RouteDef } from '../platform/navigator'
// The first screen of a fresh start comes with the entry, so that it needs no second round of requests.
import LoginScreen from '../pages/login/index.vue'

/**
 * The labels and icons that the tab entries of the route table refer to. The key order here has no
 * effect on the bar; the order of the routes decides it.
 */
export const TABS = {
  home: { label: '首页', icon: 'home' },
  assignment: { label: '作业', icon: 'assignment' },
  comment: { label: '评语', icon: 'comment' },
  tools: { label: '工具', icon: 'tools' },
  profile: { label: '我的', icon: 'profile' },
} as const

export const ROUTES: RouteDef[] = [
  { path: PATHS.login, title: '登录', load: async () => LoginScreen },
  { path: PATHS.home, title: 'AI 拍照批改', tab: TABS.home, load: () => import('../pages/grading/index.vue') },
  { path: PATHS.assignment, title: '布置作业', tab: TABS.assignment, load: () => import('../pages/assignment/index.vue') },
  { path: PATHS.comment, title: '期末评语', tab: TABS.comment, load: () => import('../pages/comment/index.vue') },
  { path: PATHS.tools, title: '课堂工具', tab: TABS.tools, load: () => import('../pages/tools/index.vue') },
  { path: PATHS.profile, title: '我的', tab: TABS.profile, load: () => import('../pages/profile/index.vue') },
  // the other screens
  { path: PATHS.confirm, title: '批改待确认', load: () => import('../pages/confirm/index.vue') },
  { path: PATHS.annotate, title: '圈画批改', load: () => import('../pages/annotate/index.vue') },
  { path: PATHS.handwriting, title: '手写识别库', load: () => import('../pages/handwriting/index.vue') },
  { path: PATHS.attendance, title: '一键考勤', load: () => import('../pages/attendance/index.vue') },
  { path: PATHS.materials, title: '材料工作台', load: () => import('../pages/materials/index.vue') },
  { path: PATHS.workbench, title: '期末工作台', load: () => import('../pages/workbench/index.vue') },
  { path: PATHS.report, title: '成绩报告', load: () => import('../pages/report/index.vue') },
  { path: PATHS.scorebook, title: '成绩册', load: () => import('../pages/scorebook/index.vue') },
  { path: PATHS.studentState, title: '学生学情', load: () => import('../pages/student-state/index.vue') },
  { path: PATHS.wrongbook, title: '错题列表', load: () => import('../pages/wrongbook/index.vue') },
  { path: PATHS.portfolio, title: '成长档案', load: () => import('../pages/portfolio/index.vue') },
]

/**
 * Start-up calls this before it starts the navigator, so the table is in place by then.
 */
export function registerAppRoutes(): void {
  registerRoutes(ROUTES)
}
