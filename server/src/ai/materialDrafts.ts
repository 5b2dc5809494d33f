// Material drafts from a school template. The model writes the draft from the template and
// the typed values when one is configured; the local writer puts the values into the
// template's places, without one and wherever the model's answer fails.

import { fillPlaceholders } from '../materials/placeholders'
import { draftKeepsValues, materialDraftRequest, numberMasks, type MaterialDraftInput } from './prompts/materialDraft'
import type { Pseudonyms } from './pseudonyms'
import { restoredText, writeOrLocal, type TextModel, type WrittenText } from './textModel'

export interface MaterialDraftSource extends MaterialDraftInput {
  /** the values as sent, which the local writer fills in */
  sent: Readonly<Record<string, string>>
}

/** `names`: the pseudonyms of the students the teacher teaches. `maxChars`: the longest draft kept. */
export function writeMaterialDraft(model: TextModel | null, source: MaterialDraftSource, names: Pseudonyms, maxChars: number): Promise<WrittenText> {
  const numbers = numberMasks()
  return writeOrLocal(
    model,
    () => materialDraftRequest(source, (text) => numbers.hide(names.hide(text))),
    (answer) => {
      const withNumbers = numbers.restore(answer.content)
      const content = withNumbers === null ? null : restoredText(names, withNumbers, maxChars)
      return content !== null && draftKeepsValues(content, source.values) ? content : null
    },
    () => fillPlaceholders(source.templateText, source.sent),
  )
}
