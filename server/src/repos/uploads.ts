import type { Db } from '../db/database'
import { OWN_CLASS_IDS } from './scope'

export interface UploadRow {
  key: string
  schoolId: number
  mime: string
  sha256: string
}

/** Who asks for a photo, and in which capacities the session lets them. */
export interface UploadReader {
  userId: number
  schoolId: number
  asTeacher: boolean
  asGuardian: boolean
}

export async function insertUpload(
  db: Db,
  upload: { key: string; schoolId: number; uploaderId: number; mime: string; size: number; sha256: string; originalName: string; createdAt: string },
): Promise<void> {
  await db.run(
    `INSERT INTO uploads (key, school_id, uploader_id, mime, size_bytes, sha256, original_name, created_at)
     VALUES (@key, @schoolId, @uploaderId, @mime, @size, @sha256, @originalName, @createdAt)`,
    upload,
  )
}

/** The photo keys of a JSON list column as rows of `photo.value`. */
function photosOf(db: Db, column: string): string {
  return db.dialect === 'pg' ? `json_array_elements_text(CAST(${column} AS json)) AS photo(value)` : `json_each(${column}) photo`
}

/**
 * The upload, only for the teacher who uploaded it, a teacher of a class whose submission
 * (and so its gradings and annotations) shows it, or a guardian of that submission's student.
 */
export async function findReadableUpload(db: Db, key: string, reader: UploadReader): Promise<UploadRow | undefined> {
  return db.get<UploadRow>(
    `SELECT u.key, u.school_id AS schoolId, u.mime, u.sha256 FROM uploads u
     WHERE u.key = @key AND u.school_id = @schoolId
       AND ((@asTeacher = 1 AND u.uploader_id = @teacherId)
            OR EXISTS (
              SELECT 1 FROM submissions s LEFT JOIN students st ON st.id = s.student_id, ${photosOf(db, 's.images')}
              WHERE photo.value = u.key
                AND ((@asTeacher = 1 AND s.class_id IN (${OWN_CLASS_IDS}))
                     OR (@asGuardian = 1 AND st.guardian_user_id = @teacherId))))`,
    {
      key,
      schoolId: reader.schoolId,
      teacherId: reader.userId,
      asTeacher: reader.asTeacher ? 1 : 0,
      asGuardian: reader.asGuardian ? 1 : 0,
    },
  )
}

/** Uploads of one account since `since` (an ISO time). */
export async function countUploadsSince(db: Db, uploaderId: number, since: string): Promise<number> {
  return ((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM uploads WHERE uploader_id = ? AND created_at >= ?', [uploaderId, since]))!).n
}
