// Every screen's path, spelled once. The route table registers these and the screens open
// them by name, so that a mistyped path fails the type check instead of doing nothing.

export const PATHS = {
  login: '/pages/login/index',
  home: '/pages/grading/index',
  assignment: '/pages/assignment/index',
  comment: '/pages/comment/index',
  tools: '/pages/tools/index',
  profile: '/pages/profile/index',
  confirm: '/pages/confirm/index',
  annotate: '/pages/annotate/index',
  handwriting: '/pages/handwriting/index',
  attendance: '/pages/attendance/index',
  materials: '/pages/materials/index',
  workbench: '/pages/workbench/index',
  report: '/pages/report/index',
  scorebook: '/pages/scorebook/index',
  studentState: '/pages/student-state/index',
  wrongbook: '/pages/wrongbook/index',
  portfolio: '/pages/portfolio/index',
} as const

export type ScreenName = keyof typeof PATHS
export type ScreenPath = (typeof PATHS)[ScreenName]
