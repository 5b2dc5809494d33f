/** The server's own writer of drafts, graded work and texts alike, as `model_used` names it where no model wrote. */
export const LOCAL_WRITER_MODEL = 'zorvik-local-writer'
