// What the text jobs (comments, workbench drafts, materials, lesson drafts, interpretations)
// share: the model they may ask and how long one answer may take. Every job asks the model when one is configured and keeps
// the local writer as its fallback, so a failed call never reaches the teacher as an error.

import type { AppDeps } from '../context'
import type { AiProvider, AiRequest } from '../modelProvider'
import { LOCAL_WRITER_MODEL } from '../text/localWriter'

/**
 * The phone gives up on a request after 15 s. A job that is answered within one request gets
 * at most this long, waiting in the provider's queue included, so that its answer (with the
 * local writer's text wherever the model was late) still reaches the phone.
 */
export const ANSWER_BUDGET_MS = 12_000

/** A call with less time left than this (or than half the budget) is not made: the local writer answers at once. */
export const MIN_CALL_MS = 1_000

/** The configured model, how long one of its answers may take, and how many calls one request may keep open. */
export interface TextModel {
  ai: AiProvider
  timeoutMs: number
  /**
   * One slot of the provider is left to other requests, so that a class's forty comments
   * do not hold up another teacher's lesson plan for the whole budget.
   */
  fanOut: number
}

export function textModel({ ai, settings }: Pick<AppDeps, 'ai' | 'settings'>): TextModel | null {
  if (!ai) return null
  return {
    ai,
    timeoutMs: Math.min(settings.ai?.timeoutMs ?? ANSWER_BUDGET_MS, ANSWER_BUDGET_MS),
    fanOut: Math.max(1, (settings.ai?.maxConcurrent ?? 1) - 1),
  }
}

/**
 * `write` for every item, at most `fanOut` of them asking the model at a time, and all
 * within one budget: an item whose turn comes too late gets no model and so the local
 * writer's text. The results are in the order of the items.
 */
export async function writeEach<I, R>(model: TextModel | null, items: readonly I[], write: (item: I, model: TextModel | null) => Promise<R>): Promise<R[]> {
  if (!model) return Promise.all(items.map((item) => write(item, null)))
  const deadline = Date.now() + model.timeoutMs
  const shortest = Math.min(MIN_CALL_MS, model.timeoutMs / 2)
  const results: R[] = new Array<R>(items.length)
  let next = 0
  const worker = async () => {
    for (let at = next++; at < items.length; at = next++) {
      const left = deadline - Date.now()
      results[at] = await write(items[at]!, left >= shortest ? { ...model, timeoutMs: left } : null)
    }
  }
  await Promise.all(Array.from({ length: Math.min(model.fanOut, items.length) }, worker))
  return results
}

/** A text and who wrote it: the model's name, or the local writer's. */
export interface WrittenText {
  text: string
  modelUsed: string
}

export type TextRequest<T> = Omit<AiRequest<T>, 'timeoutMs' | 'vision'>

/** A text job's request, its user message plain text so that names can be hidden in it. */
export type TextPrompt<T> = TextRequest<T> & { user: string }

/** The model's valid answer, or null on any failure (the provider has logged which). */
export async function askModel<T>(model: TextModel, request: TextRequest<T>): Promise<{ value: T; model: string } | null> {
  const outcome = await model.ai.run({ ...request, timeoutMs: model.timeoutMs })
  return outcome.ok ? { value: outcome.value, model: outcome.model } : null
}

/** The model's answer turned into text by `read`; a read that refuses the answer (null) counts as a failure. */
export async function writeWithModel<T>(
  model: TextModel | null,
  request: TextRequest<T>,
  read: (value: T) => string | null,
): Promise<WrittenText | null> {
  if (!model) return null
  const answer = await askModel(model, request)
  if (!answer) return null
  const text = read(answer.value)
  return text === null ? null : { text, modelUsed: answer.model }
}

/** The model's text, else the local writer's. */
export async function writeOrLocal<T>(
  model: TextModel | null,
  request: () => TextRequest<T>,
  read: (value: T) => string | null,
  local: () => string,
): Promise<WrittenText> {
  return (model && (await writeWithModel(model, request(), read))) ?? { text: local(), modelUsed: LOCAL_WRITER_MODEL }
}

/** What a text job needs of the pseudonyms of the students it writes about. */
export interface NameMask {
  hide(text: string): string
  restore(text: string): string
}

/** The prompt with every known name in its user message replaced by the pseudonym. */
export function hiddenPrompt<T>(names: NameMask, prompt: TextPrompt<T>): TextPrompt<T> {
  return { ...prompt, user: names.hide(prompt.user) }
}

/** The answer's text with the real names back, or null when it is empty or longer than `maxChars`. */
export function restoredText(names: NameMask, text: string, maxChars: number): string | null {
  const restored = names.restore(text).trim()
  return restored.length > 0 && restored.length <= maxChars ? restored : null
}
