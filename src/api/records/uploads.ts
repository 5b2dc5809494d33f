// Photo uploads.

export interface UploadBody {
  /**
   * A single literal, so no other kind of upload type-checks.
   */
  kind: 'image'
  filename: string
  contentBase64: string
}

export interface UploadAnswer {
  objectKey: string
  rawUrl: string
}
