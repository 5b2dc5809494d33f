// What every AI bench job is given: the server with the model provider, the scripted model
// behind it, and the scripted latency they run at.
import type { RecordedRequest, ScriptStep, ScriptedModel } from '../server/src/ai/scriptedModel'
import type { RunningServer } from '../server/src/serve'
import type { Figure } from './figures'

/** How long the scripted model takes for each answer. */
export const AI_BENCH_LATENCY_MS = 600
export const AI_BENCH_MAX_CONCURRENT = 4

export interface AiBenchContext {
  server: RunningServer
  model: ScriptedModel
  /** how the scripted model answers from now on (the latency is added to each step) */
  answer(script: (request: RecordedRequest) => ScriptStep): void
  /** the demo teacher's token */
  token: string
  api<T>(path: string, body?: unknown): Promise<T>
}

export interface AiBenchJob {
  name: string
  run(context: AiBenchContext): Promise<Figure[]>
}
