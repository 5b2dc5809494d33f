// `npm run bench -- ai`: every AI job of the server against the scripted model server
// (server/src/ai/scriptedModel.ts) with a scripted latency, on a reference server started
// with ZV_AI_BASE_URL pointing at it. Each job is one entry of AI_BENCH_JOBS: to measure
// another job, write its `run` (beside aiGrading.ts, on aiContext.ts) and add it to the list.
import { apiSignIn, DEMO_PASSWORD, DEMO_TEACHER } from '../e2e/harness'
import { startScriptedModel, type RecordedRequest, type ScriptStep } from '../server/src/ai/scriptedModel'
import { startServer } from '../server/src/serve'
import { AI_BENCH_LATENCY_MS, AI_BENCH_MAX_CONCURRENT, type AiBenchContext, type AiBenchJob } from './aiContext'
import { runGradingAiBench } from './aiGrading'
import { runTextAiBench } from './aiText'
import type { Figure } from './figures'
import { apiCall } from './serverApi'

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
    const { token } = await apiSignIn(server.url, DEMO_TEACHER)
    const context: AiBenchContext = {
      server,
      model,
      token,
      answer: (next) => (script = next),
      api: (path, body) => apiCall(server.url, path, token, body),
    }
    const figures: Figure[] = []
    for (const job of AI_BENCH_JOBS) figures.push(...(await job.run(context)))
    return figures
  } finally {
    await server.close()
    await model.close()
  }
}
