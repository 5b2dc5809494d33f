// A homework sheet photo per school and subject, kept as an upload so that the seeded
// gradings have a real picture to show and annotate.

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

/**
 * The key follows from school and subject alone, so `seedStudentRecords` can name the same photo
 * without looking it up. Changing the pattern here changes both sides.
 */
export function sheetKey(school: number, subject: Subject): string {
  return `demo-s${school}-${subject}.png`
}

export function seedSheets({ run, at, now, uploadDir }: Demo): void {
  // Each subject's sheet is drawn once, and its bytes are then written for every school under a
  // different key.
  const sheets = SUBJECTS.map((subject, index) => ({ subject, bytes: sampleSheet(index + 1, SHEET_BANDS[subject]) }))
  for (const school of DEMO_SCHOOLS) {
    // Only the first listed role counts, so an account with teacher in second place is passed
    // over; a school without a match gets a null uploader.
    const uploader = DEMO_ACCOUNTS.find((account) => account.school === school.id && account.roles[0] === 'teacher')
    for (const sheet of sheets) {
      const key = sheetKey(school.id, sheet.subject)
      writeUploadFile(uploadDir, key, sheet.bytes, true)
      run(`INSERT INTO uploads (key, school_id, uploader_id, mime, size_bytes, sha256, original_name, created_at)
           VALUES (?, ?, ?, 'image/png', ?, '', 'sheet.png', ?)`,
        key, school.id, uploader?.id ?? null, sheet.bytes.length, at(daysBefore(now, 30)))
    }
  }
}
