// The fixed tables of the tools screen: the tools, the entries, and the lists the
// music, instruction and activity panels show.

import type { IconName } from '../../components'
import { PATHS, type ScreenPath } from '../../platform/routePaths'

/**
 * A key identifies the selected tool and appears in the tests' tool-<key> hooks. Adding one here
 * does not make the compiler ask for a row in CLASS_TOOLS; that has to be added by hand.
 */
export type ToolKey = 'timer' | 'noise' | 'pick' | 'group' | 'music' | 'instruct' | 'activity' | 'cast' | 'remind'

export interface ClassTool {
  key: ToolKey
  name: string
  icon: IconName
  demo: boolean
}

/**
 * Order matters: the grid follows it, and useTools selects the first visible tool at the start.
 * The timer is no demo, so it comes first in both modes.
 */
export const CLASS_TOOLS: readonly ClassTool[] = [
  { key: 'timer', name: '计时器', icon: 'timer', demo: false },
  { key: 'noise', name: '噪音计', icon: 'waveform', demo: true },
  { key: 'pick', name: '随机点名', icon: 'dice', demo: false },
  { key: 'group', name: '分组器', icon: 'group', demo: false },
  { key: 'music', name: '背景音乐', icon: 'music', demo: true },
  { key: 'instruct', name: '指令展示', icon: 'display', demo: false },
  { key: 'activity', name: '活动库', icon: 'library', demo: false },
  { key: 'cast', name: '投屏', icon: 'cast', demo: true },
  { key: 'remind', name: '发起提醒', icon: 'bell', demo: false },
]

/** In submit mode the demonstration-only tools are left out. */
export function visibleTools(submitMode: boolean): ClassTool[] {
  // With submitMode true, the three demo tools drop out and six remain; with false, all nine pass.
  // The result is a new array in table order, but its tool objects are shared with the table.
  // useTools relies on at least one tool being left.
  return CLASS_TOOLS.filter((tool) => !(submitMode && tool.demo))
}

/** How an entry reaches its screen: opened on top, or switched to as a tab. */
export type EntryAction = 'open' | 'switch'

export interface ToolboxEntry {
  label: string
  route: ScreenPath
  /**
   * Must suit the route, since openEntry chooses between switchTab and openScreen by this value
   * alone.
   */
  action: EntryAction
}

export const TOOLBOX_ENTRIES: readonly ToolboxEntry[] = [
  { label: '批改待确认', route: PATHS.confirm, action: 'open' },
  { label: '布置作业', route: PATHS.assignment, action: 'switch' },
  { label: '期末评语', route: PATHS.comment, action: 'switch' },
  { label: '成绩报告', route: PATHS.report, action: 'open' },
  { label: '材料模板', route: PATHS.materials, action: 'open' },
  { label: '一键考勤', route: PATHS.attendance, action: 'open' },
]

/**
 * Carries no action, unlike ToolboxEntry; the screen test expects a tapped row to reach
 * openScreen.
 */
export interface EntryRow {
  icon: IconName
  name: string
  description: string
  route: ScreenPath
}

export const ENTRY_ROWS: readonly EntryRow[] = [
  { icon: 'chart', name: '成绩册', description: '分数段分布 · 均分走势 · 共性薄弱点', route: PATHS.scorebook },
  { icon: 'library', name: '手写识别库', description: '确认不确定字符 · 学生笔迹样本检索', route: PATHS.handwriting },
  { icon: 'sprout', name: '成长档案', description: '自动沉淀的成长时间线 · 荣誉分享卡', route: PATHS.portfolio },
]

export interface NamedLine {
  name: string
  description: string
}

export const MUSIC_ENTRIES: readonly NamedLine[] = [
  { name: '静心', description: '轻音乐 · 课前静心' },
  { name: '轻快', description: '课中活动 · 提神' },
  { name: '节拍', description: '朗读/口算节奏' },
]

/**
 * The screen test taps the third preset by position, so reordering these affects it.
 */
export const INSTRUCTION_PRESETS: readonly string[] = ['请安静', '开始朗读', '小组讨论 5 分钟', '翻到课本第 12 页', '起立回答']

export const ACTIVITIES: readonly NamedLine[] = [
  { name: '小组讨论', description: '4 人一组，围绕主题讨论 5 分钟，推选代表发言' },
  { name: '头脑风暴', description: '全班快速轮流说想法，不评判，全部记录' },
  { name: '接龙游戏', description: '词语/口算接龙，锻炼反应与专注' },
  { name: '角色扮演', description: '分角色朗读课文，加深理解' },
  { name: '一分钟演讲', description: '每位同学 1 分钟即兴表达，练胆量' },
]
