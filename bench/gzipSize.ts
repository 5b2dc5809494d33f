// Sizes as a phone downloads them: gzip at the highest level, in KB.
import { gzipSync } from 'node:zlib'

export function gzipKb(bytes: Buffer): number {
  return gzipSync(bytes, { level: 9 }).length / 1024
}
