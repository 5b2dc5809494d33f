// The written interpretation of a grade analysis: the class as a whole, never single
// students. The model's ("ai", written once per exam and kept) when one is configured and
// answers; otherwise made from a template over the figures ("structured").

import { classInterpretationRequest } from '../ai/prompts/examInterpretation'
import { pseudonymsFor } from '../ai/pseudonyms'
import type { TextModel } from '../ai/textModel'
import type { TeacherScope } from '../context'
import type { Db } from '../db/database'
import type { ClassOverview, ClassWeakPoint, Interpretation } from '../records'
import { listStudents } from '../repos/classes'
import { analysedExam, overviewOf, type AnalysisTarget } from './classOverview'
import { subjectLabel } from '../subjects'
import { nameWithinClass, roundHalfUp } from './figures'
import { keptInterpretation } from './keptInterpretation'

const WEAK_POINTS_NAMED = 3

/**
 * Takes a share between 0 and 1 and prints a whole percent: 0.3333 becomes 33.33 and reads "33%".
 */
const percent = (share: number) => `${roundHalfUp(share * 100)}%`

/**
 * Says nothing unless the newest trend point is the analysed exam itself, because the sentence
 * compares the last two points and would otherwise describe a different exam.
 */
function trendText(points: ClassOverview['classScoreTrend']['points'], examId: number): string {
  const last = points.at(-1)
  if (!last || last.examId !== examId) return ''
  const before = points.at(-2)
  if (!before) return `班级均分 ${last.avg} 分，这是本学科第一次纳入统计的考试。`
  // Subtracting two one-decimal averages leaves binary residue, so the difference is rounded
  // again: 78.4 after 80.1 gives -1.7, worded as a drop of 1.7. Equal averages give exactly 0 and
  // take the "持平" branch.
  const change = roundHalfUp(Number(last.avg) - Number(before.avg), 1)
  const movement = change > 0 ? `上升 ${change} 分` : change < 0 ? `下降 ${-change} 分` : '持平'
  return `班级均分 ${last.avg} 分，较上次同科考试${movement}。`
}

/**
 * Needs at least one score: with every count at 0, all bands would tie for the largest.
 * `writeInterpretation` returns before calling it in that case.
 */
function bandText({ buckets, total }: ClassOverview['scoreBuckets']): string {
  const most = Math.max(...buckets.map((bucket) => bucket.count))
  // Ties are all named. Counts of 2, 5, 5, 1, 0 from the lowest band up name the second and third
  // with "各 5 人", then add the top band with 0 and the bottom one with 2.
  const largest = buckets.filter((bucket) => bucket.count === most)
  const named = largest.map((bucket) => `「${bucket.label}」`).join('、')
  const largestText = `人数最多的分数段是${named}（${largest.length === 1 ? '' : '各 '}${most} 人）`
  // The two ends of the scale, unless they were just named.
  const ends = [buckets.at(-1)!, buckets[0]!]
    .filter((bucket, index, list) => !largest.includes(bucket) && list.indexOf(bucket) === index)
    .map((bucket) => `「${bucket.label}」${bucket.count} 人`)
  return `${largestText}${ends.length ? `；${ends.join('，')}` : ''}，共 ${total} 份成绩。`
}

function weakText(weakPoints: ClassWeakPoint[]): string {
  if (weakPoints.length === 0) return '本次暂未采集到错题归因。'
  // The points arrive sorted with the most wrong answers first, so the slice keeps the most
  // frequent types and `weakPoints[0]` below is the leading one.
  const named = weakPoints.slice(0, WEAK_POINTS_NAMED)
    .map((point) => `「${point.errorType}」（错题 ${point.count} 题，占比 ${percent(point.ratio)}，掌握度 ${percent(point.mastery)}）`)
    .join('、')
  return `共性薄弱点集中在${named}；掌握度是本次考试中没有出现该类错误的学生所占比例，可优先围绕「${weakPoints[0]!.errorType}」安排讲评和练习。`
}

export function writeInterpretation(examName: string, examId: number, overview: ClassOverview): string {
  if (overview.scoreBuckets.total === 0) return `「${examName}」还没有录入成绩，录入后再来分析。`
  return `「${examName}」${trendText(overview.classScoreTrend.points, examId)}${bandText(overview.scoreBuckets)}`
    + `${weakText(overview.classWeakPoints.weakPoints)}以上为班级整体情况，请结合课堂观察确认后使用。`
}

/**
 * `analysedExam` comes first because it throws when the class or exam is not the teacher's, before
 * any scores are read. `at` is only stored as the creation time of a newly kept text.
 */
export async function interpretClass(db: Db, model: TextModel | null, scope: TeacherScope, target: AnalysisTarget, at: string): Promise<Interpretation> {
  const exam = await analysedExam(db, scope, target)
  const examName = nameWithinClass(exam.name, exam.className)
  const overview = await overviewOf(db, exam)
  // with no scores there is nothing to interpret: the template says so
  if (model && overview.scoreBuckets.total > 0) {
    // The overview goes into the prompt, so changed figures change its hash and the kept text is
    // replaced.
    const prompt = classInterpretationRequest({ examName, className: exam.className, subject: subjectLabel(exam.subject), fullScore: exam.fullScore, overview })
    const written = await keptInterpretation(db, model, pseudonymsFor(await listStudents(db, exam.classId)), exam.id, prompt, at)
    // Null means the call failed or its text was refused as empty or too long; control then falls
    // through to the template.
    if (written) return { summary: written.text, source: 'ai' }
  }
  return { summary: writeInterpretation(examName, exam.id, overview), source: 'structured' }
}
