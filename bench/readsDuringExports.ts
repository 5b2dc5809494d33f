// A signed-in read while twenty Word/PDF exports run: ten teachers (the demo school grown
// five times gives the accounts) each export a confirmed draft two at a time, the most the
// server lets one teacher run, while the demo teacher reads her classes. The exports lay
// out their files off the server's event loop, so the read should barely notice them. All
// clients run in threads of their own (readClients.mjs), off the server's event loop.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { apiSignIn, DEMO_PASSWORD, DEMO_TEACHER } from '../e2e/harness'
import { openDatabase } from '../server/src/db/database'
import { growSchool } from '../server/src/demo/grow'
import { startServer, type RunningServer } from '../server/src/serve'
import { percentile, report, type Figure } from './figures'
import { readBatch } from './readBatch'
import { apiCall } from './serverApi'

const EXPORTERS = 10
const EXPORTS_PER_TEACHER_AT_ONCE = 2
const EXPORTS_PER_CLIENT = 4
const READS = 200
const READ_P95_GOAL_MS = 50

/** A confirmed material draft of the teacher's own, made from the school's first template. */
async function confirmedDraft(server: RunningServer, token: string): Promise<number> {
  const [template] = await apiCall<{ id: number }[]>(server.url, '/materials/templates', token)
  if (!template) throw new Error('the demo school has no material template')
  const draft = await apiCall<{ id: number }>(server.url, '/materials/drafts/generate', token, { templateId: template.id, inputData: {} })
  await apiCall(server.url, `/materials/drafts/${draft.id}/confirm`, token, {})
  return draft.id
}

export async function runReadsDuringExportsBench(): Promise<Figure[]> {
  const folder = mkdtempSync(join(tmpdir(), 'zorvik-bench-exports-'))
  const env = { ZV_DB: join(folder, 'school.db'), ZV_UPLOAD_DIR: join(folder, 'uploads'), ZV_DEMO_PASSWORD: DEMO_PASSWORD, ZV_TOKEN_SECRET: 'bench-exports-secret' }
  // The first start seeds the demo school; it is grown for the teacher accounts before the second.
  await (await startServer({ port: 0, env })).close()
  const db = openDatabase(env.ZV_DB)
  try {
    await growSchool(db, { schoolId: 1, copies: EXPORTERS / 2 })
  } finally {
    await db.close()
  }
  const server = await startServer({ port: 0, env })
  try {
    const { token: readerToken } = await apiSignIn(server.url, DEMO_TEACHER)
    const readUrl = `${server.url}/api/v1/me/classes`
    const reader = { Authorization: `Bearer ${readerToken}`, 'Accept-Encoding': 'gzip, deflate, br' }
    await readBatch(readUrl, reader, 1, 30)
    const idle = await readBatch(readUrl, reader, 1, READS)

    const phones = Array.from({ length: EXPORTERS }, (_, index) => `1380000000${1 + (index % 2)}#${1 + Math.floor(index / 2)}`)
    const exporters = await Promise.all(
      phones.map(async (phone) => {
        const { token } = await apiSignIn(server.url, phone)
        return { token, url: `${server.url}/api/v1/materials/drafts/${await confirmedDraft(server, token)}/export.pdf` }
      }),
    )
    const started = performance.now()
    const exporting = Promise.all(exporters.map(({ token, url }) => readBatch(url, { Authorization: `Bearer ${token}` }, EXPORTS_PER_TEACHER_AT_ONCE, EXPORTS_PER_CLIENT)))
    const busy = await readBatch(readUrl, reader, 1, READS)
    const readsDone = performance.now() - started
    const exports = await exporting
    const exportSeconds = (performance.now() - started) / 1000
    const exportTimes = exports.flatMap((one) => one.samples)
    const refused = exports.flatMap((one) => one.failures)

    const figures: Figure[] = [
      { name: 'signed-in read p50, idle', value: percentile(idle.samples, 0.5), unit: 'ms', goal: null, better: 'lower' },
      { name: 'signed-in read p95, idle', value: percentile(idle.samples, 0.95), unit: 'ms', goal: null, better: 'lower' },
      { name: `signed-in read p50, ${EXPORTERS * EXPORTS_PER_TEACHER_AT_ONCE} exports running`, value: percentile(busy.samples, 0.5), unit: 'ms', goal: null, better: 'lower' },
      { name: `signed-in read p95, ${EXPORTERS * EXPORTS_PER_TEACHER_AT_ONCE} exports running`, value: percentile(busy.samples, 0.95), unit: 'ms', goal: READ_P95_GOAL_MS, better: 'lower' },
      { name: 'PDF export p50 under that load', value: percentile(exportTimes, 0.5), unit: 'ms', goal: null, better: 'lower' },
    ]
    report(`A signed-in read while ${EXPORTERS} teachers export PDFs, ${EXPORTS_PER_TEACHER_AT_ONCE} at a time each`, figures, [
      `${exportTimes.length} exports in ${exportSeconds.toFixed(1)} s (the reads ran for the first ${(readsDone / 1000).toFixed(1)} s); answers other than 200: ${refused.length ? refused.join(', ') : 'none'}`,
    ])
    return figures
  } finally {
    await server.close()
    rmSync(folder, { recursive: true, force: true })
  }
}
