/*
 * Keeps the record of each uploaded file under its key and finds it again within one school. Only
 * the metadata passes through here, not the file's bytes.
 */
import type { Db } from '../db/database'

export interface UploadRow {
  key: string
  schoolId: number
  mime: string
  sha256: string
}

export function insertUpload(
  db: Db,
  upload: { key: string; schoolId: number; uploaderId: number; mime: string; size: number; sha256: string; originalName: string; createdAt: string },
): void {
  db.prepare(
    `INSERT INTO uploads (key, school_id, uploader_id, mime, size_bytes, sha256, original_name, created_at)
     VALUES (@key, @schoolId, @uploaderId, @mime, @size, @sha256, @originalName, @createdAt)`,
  ).run(upload)
}

/** The upload, only when it belongs to the given school. */
export function findSchoolUpload(db: Db, key: string, schoolId: number): UploadRow | undefined {
  // A key of another school gives undefined, exactly as an unknown key does, so callers cannot
  // tell the two apart.
  return db
    .prepare('SELECT key, school_id AS schoolId, mime, sha256 FROM uploads WHERE key = ? AND school_id = ?')
    .get(key, schoolId) as UploadRow | undefined
}
