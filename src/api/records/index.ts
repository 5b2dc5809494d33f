// Wire records of the REST API, one file per resource, shared by the client and the
// reference server. The client reads answers through `fieldsOf<T>()` of `api/read.ts`
// against these records, because any field may be missing, null or of another type.

export type * from './annotations'
export type * from './assignments'
export type * from './attendance'
export type * from './auth'
export type * from './burden'
export type * from './comments'
export type * from './common'
export type * from './crashReports'
export type * from './exams'
export type * from './grading'
export type * from './handwriting'
export type * from './materials'
export type * from './meetings'
export type * from './portfolio'
export type * from './solicitations'
export type * from './students'
export type * from './suggestions'
export type * from './teach'
export type * from './uploads'
export type * from './workbench'
