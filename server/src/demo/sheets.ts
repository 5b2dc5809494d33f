// A homework sheet photo per school and subject, kept as an upload so that the seeded
// gradings have a real picture to show and annotate. Their keys are random like those of
// real uploads, so that nobody can guess one; the seed runs once, so they stay as first
// written, and the other demo modules look them up by school and subject.

import { createHash, randomUUID } from 'node:crypto'
import type { Db } from '../db/database'
import { writeUploadFile } from '../media/storage'
import { daysBefore } from '../time'
import { DEMO_ACCOUNTS, DEMO_SCHOOLS } from './accounts'
import { SUBJECTS, type Demo, type Subject } from './context'
import { sampleSheet } from './samplePhotos'

const SHEET_BANDS: Record<Subject, readonly [number, number, number]> = {
  math: [214, 228, 250],
  chinese: [250, 222, 214],
  english: [214, 244, 228],
}

const sheetName = (subject: Subject) => `sheet-${subject}.png`

/** The key of the demo sheet of a school and subject, as seeded. */
export async function sheetKey(db: Db, school: number, subject: Subject): Promise<string> {
  const row = await db.get<{ key: string }>('SELECT key FROM uploads WHERE school_id = ? AND uploader_id IS NOT DISTINCT FROM ? AND original_name = ? ORDER BY created_at LIMIT 1', [school, sheetUploader(school), sheetName(subject)])
  if (!row) throw new Error(`demo sheet missing: school ${school}, ${subject}`)
  return row.key
}

function sheetUploader(school: number): number | null {
  return DEMO_ACCOUNTS.find((account) => account.school === school && account.roles[0] === 'teacher')?.id ?? null
}

export async function seedSheets({ run, at, now, uploadDir }: Demo): Promise<void> {
  const sheets = SUBJECTS.map((subject, index) => ({ subject, bytes: sampleSheet(index + 1, SHEET_BANDS[subject]) }))
  for (const school of DEMO_SCHOOLS) {
    for (const sheet of sheets) {
      const key = `${randomUUID()}.png`
      writeUploadFile(uploadDir, key, sheet.bytes)
      await run(`INSERT INTO uploads (key, school_id, uploader_id, mime, size_bytes, sha256, original_name, created_at)
           VALUES (?, ?, ?, 'image/png', ?, ?, ?, ?)`,
        key, school.id, sheetUploader(school.id), sheet.bytes.length, createHash('sha256').update(sheet.bytes).digest('hex'), sheetName(sheet.subject), at(daysBefore(now, 30)))
    }
  }
}
