// The grading job of the AI bench: nine photos of about 300 kB in one task, drafted by the
// scripted vision model, while the demo teacher reads her classes from another thread. The
// task is answered at once and the drafts are written after it, at most
// AI_BENCH_MAX_CONCURRENT photos at a time, so the reads should not notice them.
import { randomBytes } from 'node:crypto'
import { deflateSync } from 'node:zlib'
import { pngChunk } from '../server/src/demo/samplePhotos'
import { pngBytes } from '../server/src/testkit'
import { AI_BENCH_LATENCY_MS, AI_BENCH_MAX_CONCURRENT, type AiBenchContext } from './aiContext'
import { percentile, report, type Figure } from './figures'
import { readBatch, type ReadBatch } from './readBatch'

const PHOTOS = 9
const PHOTO_BYTES = 300_000
const READS = 200
const READ_P95_GOAL_MS = 50

/** A PNG whose picture data is incompressible, so that it is as large as a phone photo. */
function largePhoto(): Buffer {
  const small = pngBytes(1200, 1600)
  const end = small.length - 12 // IEND
  return Buffer.concat([small.subarray(0, end), pngChunk('IDAT', deflateSync(randomBytes(PHOTO_BYTES), { level: 0 })), small.subarray(end)])
}

/** `requests` reads of one client, one after another. */
function reads(url: string, token: string, requests: number): Promise<ReadBatch> {
  return readBatch(url, { Authorization: `Bearer ${token}` }, 1, requests)
}

async function draftsOfTask(context: AiBenchContext, taskId: number): Promise<number> {
  return (await context.server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM submissions s JOIN gradings g ON g.submission_id = s.id WHERE s.task_id = ?', [taskId]))!.n
}

export async function runGradingAiBench(context: AiBenchContext): Promise<Figure[]> {
  const roster = await context.api<{ id: number; name: string }[]>(`/classes/${(await context.api<{ id: number }[]>('/me/classes'))[0]!.id}/students`)
  let next = 0
  context.answer(() => {
    const student = roster[next++ % roster.length]!
    return { json: { studentName: student.name, score: 80 + (next % 20), feedback: '步骤完整，书写清楚。', confidence: 0.9, wrongItems: [] } }
  })
  const images: string[] = []
  for (let index = 0; index < PHOTOS; index += 1) {
    const upload = await context.api<{ rawUrl: string }>('/uploads', { kind: 'image', filename: `sheet-${index}.png`, contentBase64: largePhoto().toString('base64') })
    images.push(upload.rawUrl)
  }
  const readUrl = `${context.server.url}/api/v1/me/classes`
  await reads(readUrl, context.token, 30)
  const idle = await reads(readUrl, context.token, READS)

  const started = performance.now()
  const task = await context.api<{ taskId: number }>('/grading/tasks', { images, subject: 'math', gradeLevel: '3' })
  const answered = performance.now() - started
  const busy = reads(readUrl, context.token, READS)
  let readsEndedWhileDrafting = false
  void busy.then(async () => (readsEndedWhileDrafting = (await draftsOfTask(context, task.taskId)) < PHOTOS))
  while ((await draftsOfTask(context, task.taskId)) < PHOTOS) await new Promise((done) => setTimeout(done, 10))
  const drafted = performance.now() - started
  const during = await busy

  const figures: Figure[] = [
    { name: `grading task of ${PHOTOS} photos answered`, value: answered, unit: 'ms', goal: null, better: 'lower' },
    { name: `grading: all ${PHOTOS} drafts written`, value: drafted, unit: 'ms', goal: null, better: 'lower' },
    { name: 'grading: time per photo', value: drafted / PHOTOS, unit: 'ms', goal: null, better: 'lower' },
    { name: 'signed-in read p95, idle', value: percentile(idle.samples, 0.95), unit: 'ms', goal: null, better: 'lower' },
    { name: `signed-in read p95, ${PHOTOS} photos being graded`, value: percentile(during.samples, 0.95), unit: 'ms', goal: READ_P95_GOAL_MS, better: 'lower' },
  ]
  const rounds = Math.ceil(PHOTOS / AI_BENCH_MAX_CONCURRENT)
  report('AI grading against the scripted model', figures, [
    `scripted latency ${AI_BENCH_LATENCY_MS} ms per answer, ${AI_BENCH_MAX_CONCURRENT} at a time: ${rounds} rounds, at least ${rounds * AI_BENCH_LATENCY_MS} ms`,
    `most model requests open at once: ${context.model.maxInFlight}; the reads ${readsEndedWhileDrafting ? 'all ran while drafting' : 'outlasted the drafting'}; answers other than 200: ${during.failures.length ? during.failures.join(', ') : 'none'}`,
  ])
  return figures
}
