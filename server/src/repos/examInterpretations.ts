import type { Db } from '../db/database'

export interface KeptInterpretation {
  examId: number
  job: string
  /** a hash of the prompt the text was written from */
  promptHash: string
  text: string
  modelUsed: string
  createdAt: string
}

export async function findExamInterpretation(db: Db, examId: number, job: string): Promise<KeptInterpretation | undefined> {
  return db.get<KeptInterpretation>(
    `SELECT exam_id AS examId, job, prompt_hash AS promptHash, text, model_used AS modelUsed, created_at AS createdAt
     FROM exam_interpretations WHERE exam_id = ? AND job = ?`,
    [examId, job],
  )
}

/** One interpretation per exam and job: a newer one replaces the one before. */
export async function keepExamInterpretation(db: Db, kept: KeptInterpretation): Promise<void> {
  await db.run(
    `INSERT INTO exam_interpretations (exam_id, job, prompt_hash, text, model_used, created_at)
     VALUES (@examId, @job, @promptHash, @text, @modelUsed, @createdAt)
     ON CONFLICT (exam_id, job) DO UPDATE SET
       prompt_hash = excluded.prompt_hash, text = excluded.text, model_used = excluded.model_used, created_at = excluded.created_at`,
    kept,
  )
}
