// The sheet "生成材料": one template's field values, sent to make a material draft.

import { ref, shallowRef } from 'vue'
import { generateMaterialDraft } from '../../api/materials'
import type { FieldValues, MaterialTemplate } from '../../api/records'
import { NOT_DONE, useAction } from '../useAction'
import { emptyValues } from './templateForm'

/**
 * Holds the template being filled in and its field values, and treats a null template as nothing
 * to generate. Opening replaces both, so values typed for an earlier template never reach the next
 * one.
 */
export function useGenerateSheet({ reloadDrafts }: { reloadDrafts: () => Promise<void> }) {
  const generatingTemplate = shallowRef<MaterialTemplate | null>(null)
  const fieldValues = ref<FieldValues>({})

  function openGenerate(template: MaterialTemplate): void {
    generatingTemplate.value = template
    fieldValues.value = emptyValues(template.fields)
  }

  function closeGenerate(): void {
    generatingTemplate.value = null
  }

  const generateAction = useAction(
    async () => {
      const template = generatingTemplate.value
      if (!template) return NOT_DONE
      // Sends a shallow copy, so the request body is a plain object apart from the reactive one
      // the fields edit. A rejection skips the lines below, leaving template and values for
      // another try.
      await generateMaterialDraft(template.id, { ...fieldValues.value })
      generatingTemplate.value = null
      fieldValues.value = {}
      void reloadDrafts()
    },
    { failure: '生成失败', success: '草稿已生成' },
  )

  return { generatingTemplate, fieldValues, generating: generateAction.busy, openGenerate, closeGenerate, generateDraft: generateAction.run }
}
