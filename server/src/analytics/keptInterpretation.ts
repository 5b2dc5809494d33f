// A model's interpretation of an exam is written once and kept: reading the report again
// reads the kept text. It is written anew only when what it was written from changes (new
// scores, a later exam in the trend, another prompt), which the hash of the prompt tells.
// A failed call keeps nothing, so the next read asks again. The prompts carry figures only;
// the names of the class's students are hidden all the same, should an exam's name hold one.

import { createHash } from 'node:crypto'
import { INTERPRETATION_MAX_CHARS, type InterpretationAnswer } from '../ai/prompts/examInterpretation'
import { hiddenPrompt, restoredText, writeWithModel, type NameMask, type TextModel, type TextPrompt, type WrittenText } from '../ai/textModel'
import type { Db } from '../db/database'
import { findExamInterpretation, keepExamInterpretation } from '../repos/examInterpretations'

function promptHash(prompt: Pick<TextPrompt<unknown>, 'system' | 'user'>): string {
  return createHash('sha256').update(prompt.system).update('\0').update(prompt.user).digest('hex')
}

export async function keptInterpretation(
  db: Db,
  model: TextModel,
  names: NameMask,
  examId: number,
  written: TextPrompt<InterpretationAnswer>,
  at: string,
): Promise<WrittenText | null> {
  const prompt = hiddenPrompt(names, written)
  const hash = promptHash(prompt)
  const kept = await findExamInterpretation(db, examId, prompt.job)
  if (kept && kept.promptHash === hash) return { text: kept.text, modelUsed: kept.modelUsed }
  const answer = await writeWithModel(model, prompt, (value) => restoredText(names, value.summary, INTERPRETATION_MAX_CHARS))
  if (answer) await keepExamInterpretation(db, { examId, job: prompt.job, promptHash: hash, text: answer.text, modelUsed: answer.modelUsed, createdAt: at })
  return answer
}
