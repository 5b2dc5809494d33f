// The handwriting "AI" of this server: how close a stored sample is to a typed character.
// Only samples of the typed characters count; within those the score comes from a hash
// of the sample, so the same library always ranks the same way. A sample the teacher
// confirmed is a better exemplar and ranks a little higher.

import { createHash } from 'node:crypto'

export interface RankedSample {
  id: number
  charLabel: string | null
  confirmed: number
  createdAt: string
}

export const MAX_MATCHES = 20

export function sampleSimilarity(sample: RankedSample): number {
  const hash = createHash('sha256').update(`${sample.id}:${sample.charLabel ?? ''}`).digest().readUInt32BE(0)
  const spread = (hash % 1000) / 1000
  const score = 0.7 + 0.25 * spread + (sample.confirmed ? 0.04 : 0)
  return Math.round(score * 1000) / 1000
}

/** Most similar first; equal scores newest first, then by id. */
export function rankSamples<T extends RankedSample>(samples: T[]): (T & { similarity: number })[] {
  return samples
    .map((sample) => ({ ...sample, similarity: sampleSimilarity(sample) }))
    .sort((a, b) => b.similarity - a.similarity || b.createdAt.localeCompare(a.createdAt) || a.id - b.id)
    .slice(0, MAX_MATCHES)
}
