// The wire records live with the client so that the two sides cannot drift apart.
export type * from '../../src/api/records'
