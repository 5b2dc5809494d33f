// The text limits live with the client so that the field and the schema cannot disagree.
export { TEXT_LIMITS } from '../../src/api/limits'

/** Records a list of the school (or of one teacher's growing records) answers at most. */
export const LIST_MAX_RECORDS = 500
