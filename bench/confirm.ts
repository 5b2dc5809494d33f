// The grading confirmation screen with 1000 generated drafts, its answer coming at once and
// after a phone network's round trip (see firstScreen.ts for what is timed).
import type { Browser } from 'playwright-core'
import { CPU_SLOWDOWN, measureFirstScreen, printFirstScreen } from './firstScreen'
import type { Figure } from './figures'

const DRAFT_COUNT = 1000

const SUBJECTS = ['math', 'chinese', 'english']
const FEEDBACK = ['步骤完整，书写工整。', '第 3 题单位漏写，其余正确。', '计算过程清楚，注意检查进位。', '']

function generatedDrafts(count: number): unknown[] {
  return Array.from({ length: count }, (_, index) => {
    const id = index + 1
    const unread = id % 23 === 0
    return {
      id,
      studentName: `学生${String(id).padStart(4, '0')}`,
      subject: SUBJECTS[id % SUBJECTS.length],
      ai_score: unread ? null : 60 + (id * 7) % 41,
      ai_feedback: unread ? null : FEEDBACK[id % FEEDBACK.length],
      low_confidence: unread || id % 9 === 0,
      studentId: 1000 + id,
      guardianUserId: id % 5 === 0 ? null : 5000 + id,
      submissionId: 9000 + id,
      images: [`/api/v1/uploads/bench/${id}-1.jpg`, `/api/v1/uploads/bench/${id}-2.jpg`],
    }
  })
}

/**
 * At once, the answer lands while the app is still laying out and painting its first
 * frame, so that figure also holds start-up work; the delayed one is the screen's own.
 */
const ANSWER_DELAYS_MS = [0, 400]

export async function runConfirmBench({
  browser,
  baseUrl,
  storage,
}: {
  browser: Browser
  baseUrl: string
  storage: Record<string, unknown>
}): Promise<Figure[]> {
  const body = JSON.stringify({ code: 0, data: generatedDrafts(DRAFT_COUNT) })
  console.log(`\n== Grading confirmation, ${DRAFT_COUNT} drafts, CPU ×${CPU_SLOWDOWN} ==`)
  const figures: Figure[] = []
  for (const answerDelayMs of ANSWER_DELAYS_MS) {
    const result = await measureFirstScreen(browser, baseUrl, {
      address: '/#/pages/confirm/index',
      storage,
      api: /\/grading\/pending$/,
      row: '[data-test="card"]',
      total: DRAFT_COUNT,
      answer: async () => body,
      answerDelayMs,
    })
    const when = answerDelayMs ? `after ${answerDelayMs} ms` : 'at once'
    console.log(`  answer ${when}:`)
    figures.push(...printFirstScreen(`confirmation, answer ${when}`, result))
  }
  return figures
}
