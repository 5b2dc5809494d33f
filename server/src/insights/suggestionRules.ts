// The four suggestion rules. Each reads facts gathered from the data and, when it fires,
// yields a suggestion that carries those facts, so the teacher can see why it fired.
// A suggestion's id is stable for as long as its cause lasts, which makes a dismissal stick.

import { createHash } from 'node:crypto'
import type { ClassMinutes, UnsubmittedAssignment } from '../repos/assignments'
import type { RepeatedMistake } from '../repos/wrongQuestions'
import type { Suggestion } from '../records'
import { subjectLabel } from '../subjects'
import { HOUR_MS, schoolDayKey } from '../time'

/**
 * Goes into each suggestion as ruleVersion but into no id, so raising it does not bring back what
 * a teacher dismissed.
 */
export const RULE_VERSION = '1.0'
/**
 * Both numbers are also used by teacherInsights.ts, which queries the repeated mistakes with them.
 * In this file windowDays is only reported as a fact; the window itself has been applied before
 * the facts arrive.
 */
export const WEAK_POINT_RULE = { minMistakes: 2, windowDays: 28 }
export const OVERLOAD_RULE = { ratio: 0.9 }
export const BACKLOG_RULE = { threshold: 5 }
export const ZERO_SUBMISSION_RULE = { thresholdHours: 24, lookbackDays: 7 }

export interface SuggestionFacts {
  now: Date
  repeatedMistakes: RepeatedMistake[]
  classMinutes: ClassMinutes[]
  thresholdMinutes: number
  pendingCount: number
  unsubmitted: UnsubmittedAssignment[]
}

/**
 * Ten hex digits stand in for text of any length or script. A knowledge point in Chinese could not
 * go into an id directly, because dismissOwnSuggestion accepts only lower-case letters, digits and
 * hyphens, 80 characters at most.
 */
const shortHash = (text: string) => createHash('sha1').update(text).digest('hex').slice(0, 10)

/**
 * Yields one suggestion at most, and only above the threshold: 5 pending gradings stay silent, 6
 * fire. The school day is part of the id, so a dismissal holds for that day and a backlog that is
 * still there the next day shows up again.
 */
function backlog(facts: SuggestionFacts): Suggestion[] {
  if (facts.pendingCount <= BACKLOG_RULE.threshold) return []
  return [
    {
      id: `backlog-${schoolDayKey(facts.now)}`,
      type: 'pending_grading_backlog',
      text: `还有 ${facts.pendingCount} 份批改等你确认，集中十分钟处理掉会轻松很多`,
      actionLabel: '去确认',
      deeplink: '/pages/confirm/index',
      ruleId: 'pending_grading_backlog',
      ruleVersion: RULE_VERSION,
      reason: { facts: { pendingCount: facts.pendingCount, threshold: BACKLOG_RULE.threshold } },
    },
  ]
}

/**
 * One suggestion for each student and knowledge point. The id has no date in it, so a dismissal
 * holds for as long as the same subject and point keep firing for that student, even when the
 * count rises. The subject is hashed too, which keeps points of the same name in two subjects
 * apart.
 */
function weakPoints(facts: SuggestionFacts): Suggestion[] {
  return facts.repeatedMistakes
    .filter((mistake) => mistake.mistakeCount >= WEAK_POINT_RULE.minMistakes)
    .map((mistake) => ({
      id: `weak-${mistake.studentId}-${shortHash(`${mistake.subject}:${mistake.knowledgePoint}`)}`,
      type: 'weak_knowledge_point',
      text: `${mistake.studentName}最近在「${mistake.knowledgePoint}」上反复出错，可以安排一次针对练习`,
      actionLabel: '看错题',
      deeplink: `/pages/wrongbook/index?studentId=${mistake.studentId}&knowledgePoint=${encodeURIComponent(mistake.knowledgePoint)}`,
      studentName: mistake.studentName,
      ruleId: 'weak_knowledge_point',
      ruleVersion: RULE_VERSION,
      reason: {
        facts: {
          knowledgePoint: mistake.knowledgePoint,
          subjectLabel: subjectLabel(mistake.subject),
          mistakeCount: mistake.mistakeCount,
          windowDays: WEAK_POINT_RULE.windowDays,
          thresholds: { minMistakes: WEAK_POINT_RULE.minMistakes },
        },
      },
    }))
}

function overload(facts: SuggestionFacts): Suggestion[] {
  // A limit of zero or less switches the rule off. Without this check every class would fire,
  // since even 0 minutes reaches 90% of 0.
  if (facts.thresholdMinutes <= 0) return []
  // The bound is inclusive: with a limit of 60 minutes the line is 0.9 * 60 = 54, so 54 minutes
  // fire and 53 do not.
  return facts.classMinutes
    .filter((entry) => entry.minutes >= OVERLOAD_RULE.ratio * facts.thresholdMinutes)
    .map((entry) => ({
      id: `overload-${entry.classId}-${schoolDayKey(facts.now)}`,
      type: 'homework_overload',
      text: `${entry.className}今天的作业量已接近上限，再布置前先看看总量`,
      actionLabel: '去看作业',
      deeplink: '/pages/assignment/index',
      ruleId: 'homework_overload',
      ruleVersion: RULE_VERSION,
      reason: {
        facts: {
          className: entry.className,
          todayEstimatedMinutes: entry.minutes,
          thresholdMinutes: facts.thresholdMinutes,
          ratio: OVERLOAD_RULE.ratio,
        },
      },
    }))
}

function zeroSubmissions(facts: SuggestionFacts): Suggestion[] {
  return facts.unsubmitted.flatMap((assignment) => {
    // Whole hours, rounded down, then compared strictly: 24 h 59 min counts as 24 and stays
    // silent, so the rule first fires when 25 full hours have passed. The same rounded number is
    // shown to the teacher as hoursSincePublish.
    const hours = Math.floor((facts.now.getTime() - Date.parse(assignment.publishedAt)) / HOUR_MS)
    if (hours <= ZERO_SUBMISSION_RULE.thresholdHours) return []
    return [
      {
        id: `zero-${assignment.id}`,
        type: 'zero_submission',
        text: `《${assignment.title}》发布一天多了还没有人提交，可以提醒一下家长`,
        actionLabel: '去提醒',
        deeplink: '/pages/assignment/index',
        ruleId: 'zero_submission',
        ruleVersion: RULE_VERSION,
        reason: {
          facts: {
            assignmentTitle: assignment.title,
            className: assignment.className,
            hoursSincePublish: hours,
            thresholdHours: ZERO_SUBMISSION_RULE.thresholdHours,
          },
        },
      },
    ]
  })
}

/** Every suggestion that fires, the most pressing kind first. */
export function evaluateSuggestions(facts: SuggestionFacts): Suggestion[] {
  // The order of the spreads is the order of the result; nothing sorts it later in this file or in
  // activeSuggestions.
  return [...backlog(facts), ...weakPoints(facts), ...overload(facts), ...zeroSubmissions(facts)]
}
