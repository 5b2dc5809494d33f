// `npm run bench -- ai`: every AI job of the server against the scripted model server
// (server/src/ai/scriptedModel.ts) with a scripted latency, on a reference server started
// with ZV_AI_BASE_URL pointing at it. Each job is one entry of AI_BENCH_JOBS: to measure
// another job, write its `run` (beside aiGrading.ts, on aiContext.ts) and add it to the list.
import { DEMO_PASSWORD, DEMO_TEACHER } from '../e2e/harness'
import { startScriptedModel, type RecordedRequest, type ScriptStep } from '../server/src/ai/scriptedModel'
import { startServer } from '../server/src/serve'
import { AI_BENCH_LATENCY_MS, AI_BENCH_MAX_CONCURRENT, type AiBenchContext, type AiBenchJob } from './aiContext'
import { runGradingAiBench } from './aiGrading'
import { runTextAiBench } from './aiText'
import type { Figure } from './figures'

export const AI_BENCH_JOBS: AiBenchJob[] = [
  { name: 'grading', run: runGradingAiBench },
  { name: 'text jobs', run: runTextAiBench },
]

export async function runAiBench(): Promise<Figure[]> {
  let script: (request: RecordedRequest) => ScriptStep = () => ({ status: 500 })
  const model = await startScriptedModel((request) => ({ delayMs: AI_BENCH_LATENCY_MS, ...script(request) }))
  const server = await startServer({
    port: 0,
    env: {
      ZV_DB: ':memory:',
      ZV_DEMO_PASSWORD: DEMO_PASSWORD,
      ZV_AI_BASE_URL: model.baseUrl,
      ZV_AI_API_KEY: 'bench-key',
      ZV_AI_MODEL: 'bench-text',
      ZV_AI_VISION_MODEL: 'bench-vision',
      ZV_AI_MAX_CONCURRENT: String(AI_BENCH_MAX_CONCURRENT),
    },
  })
  try {
    const api = async <T>(path: string, body?: unknown, token?: string): Promise<T> => {
      const answer = await fetch(`${server.url}/api/v1${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const envelope = (await answer.json()) as { code: number; message?: string; data: T }
      if (envelope.code !== 0) throw new Error(`${path}: ${envelope.message ?? answer.status}`)
      return envelope.data
    }
    const { access_token: token } = await api<{ access_token: string }>('/auth/login/phone', { phone: DEMO_TEACHER, password: DEMO_PASSWORD })
    const context: AiBenchContext = {
      server,
      model,
      token,
      answer: (next) => (script = next),
      api: (path, body) => api(path, body, token),
    }
    const figures: Figure[] = []
    for (const job of AI_BENCH_JOBS) figures.push(...(await job.run(context)))
    return figures
  } finally {
    await server.close()
    await model.close()
  }
}
