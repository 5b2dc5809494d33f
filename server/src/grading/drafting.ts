// Writing the drafts of a grading task after it is stored. With a model provider, the task's
// photos are stored as work waiting for its draft and the request is answered; one drafting
// run per server then sends each photo to the vision model, at most `maxConcurrent` at a
// time, and files each draft as it comes: under the student whose name the sheet carries,
// or under no student when no one of the class fits (the teacher sees whose it is). A draft
// the model could not write gets no score and says so. Work still waiting when the server
// stopped is taken up again when it starts (draftAwaiting at start-up).
//
// Every server process of a database looks for waiting work, so a process first claims a
// submission in the database (drafting_until) and drafts only what it holds: no photo goes
// to the model twice. A claim is moved on while its draft is written; one whose process
// ended mid-work runs out, and a process that found work held by another looks again then.
//
// Without a provider the local writer drafts at once, while the task is stored (tasks.ts);
// here only for work left waiting by a server that had a provider.

import { draftGrading } from '../ai/gradingDrafts'
import {
  GRADING_LOW_CONFIDENCE,
  GRADING_SCHEMA_NAME,
  gradingAnswerSchema,
  gradingSystemPrompt,
  gradingUserContent,
} from '../ai/gradingPrompt'
import type { AiProvider } from '../modelProvider'
import type { AppDeps } from '../context'
import { readTextList } from '../db/textList'
import { loadUploadFile, mimeOfUploadKey } from '../media/storage'
import { listStudents, type StudentRow } from '../repos/classes'
import { LOCAL_WRITER_MODEL } from '../text/localWriter'
import {
  claimDraft,
  extendDraftClaim,
  insertWrittenDraft,
  listAllAwaitingDrafts,
  releaseDraftClaim,
  type AwaitingDraft,
  type GradingDraft,
  type WrittenDraft,
} from '../repos/gradings'
import { AI_MAX_CONCURRENT_DEFAULT } from '../settings'
import { iso } from '../time'
import { DEFAULT_FULL_SCORE } from './confirmations'
import { matchRosterName } from './rosterMatch'

export const MESSAGE_AI_UNAVAILABLE = 'AI 暂不可用，请人工录入分数。'
export const MESSAGE_PHOTO_UNREADABLE = '没能读取这张照片，请人工录入分数。'
const DRAFTING_RUN = 'grading-drafts'
/** How long a claim on a draft holds without being moved on; its holder moves it on three times as often. */
export const DRAFT_CLAIM_MS = 30_000

/** The look again planned per server, when another process held work this one found waiting. */
const lookingAgain = new WeakMap<AppDeps['background'], ReturnType<typeof setTimeout>>()

/** The local writer scores out of 100; a task with other full marks gets the score on its scale. */
export function onScale(draft: GradingDraft, fullScore: number | null | undefined): GradingDraft {
  if (fullScore === undefined || fullScore === null || draft.aiScore === null) return draft
  return { ...draft, aiScore: Math.round((draft.aiScore * fullScore) / DEFAULT_FULL_SCORE) }
}

/** Drafts every submission still waiting for one, in the background; asked again while running, it looks again after. */
export function draftAwaiting(deps: AppDeps): void {
  deps.background.run(DRAFTING_RUN, () => draftingRun(deps))
}

async function draftingRun(deps: AppDeps): Promise<void> {
  const width = deps.ai ? (deps.settings.ai?.maxConcurrent ?? AI_MAX_CONCURRENT_DEFAULT) : 1
  // a draft that could not be filed is tried again on the next run, not in a loop of this one
  const tried = new Set<number>()
  let heldElsewhere = false
  for (;;) {
    if (deps.background.closed) return
    const waiting = (await listAllAwaitingDrafts(deps.db)).filter((work) => !tried.has(work.submissionId))
    if (waiting.length === 0) break
    for (const work of waiting) tried.add(work.submissionId)
    let next = 0
    const worker = async () => {
      while (next < waiting.length && !deps.background.closed) {
        const work = waiting[next++]!
        try {
          if (!(await draftHeld(deps, work))) heldElsewhere = true
        } catch (error) {
          if (!deps.background.closed) console.error('[server] 批改草稿没能写入：', error instanceof Error ? error.message : error)
        }
      }
    }
    await Promise.all(Array.from({ length: Math.min(width, waiting.length) }, worker))
  }
  if (heldElsewhere) lookAgainLater(deps)
}

/** Another process held some of the waiting work: once its claims could have run out, this one looks again. */
function lookAgainLater(deps: AppDeps): void {
  const { background } = deps
  if (background.closed || lookingAgain.has(background)) return
  const timer = setTimeout(() => {
    lookingAgain.delete(background)
    draftAwaiting(deps)
  }, DRAFT_CLAIM_MS + 1_000)
  timer.unref()
  lookingAgain.set(background, timer)
}

/** Drafts the work if this process gets hold of it; false when it is written or another process holds it. */
async function draftHeld(deps: AppDeps, work: AwaitingDraft): Promise<boolean> {
  const claimUntil = () => iso(new Date(deps.clock().getTime() + DRAFT_CLAIM_MS))
  if (!(await claimDraft(deps.db, work.submissionId, iso(deps.clock()), claimUntil()))) return false
  const holding = setInterval(() => void extendDraftClaim(deps.db, work.submissionId, claimUntil()).catch(() => undefined), DRAFT_CLAIM_MS / 3)
  let filed = false
  try {
    await draftOne(deps, work)
    filed = true
  } finally {
    clearInterval(holding)
    // a stopping server leaves its claims to run out
    if (!filed && !deps.background.closed) await releaseDraftClaim(deps.db, work.submissionId)
  }
  return true
}

async function draftOne(deps: AppDeps, work: AwaitingDraft): Promise<void> {
  const roster = await listStudents(deps.db, work.classId)
  const key = readTextList(work.images)[0] ?? null
  const draft = deps.ai ? await modelDraft(deps, deps.ai, work, roster, key) : localDraft(work, roster, key)
  if (deps.background.closed) return
  await insertWrittenDraft(deps.db, work.submissionId, draft, iso(deps.clock()))
}

function unwrittenDraft(feedback: string): WrittenDraft {
  return { aiScore: null, aiFeedback: feedback, lowConfidence: true, studentId: null, sheetName: null, modelUsed: null, wrongItems: [] }
}

async function modelDraft(deps: AppDeps, ai: AiProvider, work: AwaitingDraft, roster: StudentRow[], key: string | null): Promise<WrittenDraft> {
  const bytes = key ? await loadUploadFile(deps.settings.uploadDir, key) : null
  if (!key || !bytes) return unwrittenDraft(MESSAGE_PHOTO_UNREADABLE)
  const question = { subject: work.subject, gradeLevel: work.gradeLevel, fullScore: work.fullScore ?? DEFAULT_FULL_SCORE }
  const outcome = await ai.run({
    job: 'grading',
    schema: gradingAnswerSchema(question.fullScore),
    schemaName: GRADING_SCHEMA_NAME,
    system: gradingSystemPrompt(question),
    user: gradingUserContent({ ...question, photo: `data:${mimeOfUploadKey(key)};base64,${bytes.toString('base64')}` }),
    vision: true,
  })
  if (!outcome.ok) return unwrittenDraft(MESSAGE_AI_UNAVAILABLE)
  const answer = outcome.value
  const studentId = matchRosterName(answer.studentName, roster)
  const score = answer.score === null ? null : Math.round(answer.score * 10) / 10
  return {
    aiScore: score,
    aiFeedback: answer.feedback,
    lowConfidence: score === null || answer.confidence < GRADING_LOW_CONFIDENCE || studentId === null,
    studentId,
    sheetName: answer.studentName || null,
    modelUsed: outcome.model,
    wrongItems: answer.wrongItems,
  }
}

/** As the local writer drafts while a task is stored: photo i for student i, a draft by the photo's hash. */
function localDraft(work: AwaitingDraft, roster: StudentRow[], key: string | null): WrittenDraft {
  const student = roster.length > 0 ? roster[work.position % roster.length]! : null
  return {
    ...onScale(draftGrading(`${key ?? work.submissionId}:${work.position}`, work.subject), work.fullScore),
    studentId: student?.id ?? null,
    sheetName: null,
    modelUsed: LOCAL_WRITER_MODEL,
    wrongItems: [],
  }
}
