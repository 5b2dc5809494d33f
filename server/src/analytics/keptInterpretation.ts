// A model's interpretation of an exam is written once and kept: reading the report again
// reads the kept text. It is written anew only when what it was written from changes (new
// scores, a later exam in the trend, another prompt), which the hash of the prompt tells.
// A failed call keeps nothing, so the next read asks again.

import { createHash } from 'node:crypto'
import type { InterpretationAnswer } from '../ai/prompts/examInterpretation'
import { writeWithModel, type TextModel, type TextPrompt, type WrittenText } from '../ai/textModel'
import type { Db } from '../db/database'
import { findExamInterpretation, keepExamInterpretation } from '../repos/examInterpretations'

function promptHash(prompt: Pick<TextPrompt<unknown>, 'system' | 'user'>): string {
  return createHash('sha256').update(prompt.system).update('\0').update(prompt.user).digest('hex')
}

export async function keptInterpretation(
  db: Db,
  model: TextModel,
  examId: number,
  prompt: TextPrompt<InterpretationAnswer>,
  at: string,
): Promise<WrittenText | null> {
  const hash = promptHash(prompt)
  const kept = findExamInterpretation(db, examId, prompt.job)
  if (kept && kept.promptHash === hash) return { text: kept.text, modelUsed: kept.modelUsed }
  const written = await writeWithModel(model, prompt, (answer) => answer.summary)
  if (written) keepExamInterpretation(db, { examId, job: prompt.job, promptHash: hash, text: written.text, modelUsed: written.modelUsed, createdAt: at })
  return written
}
