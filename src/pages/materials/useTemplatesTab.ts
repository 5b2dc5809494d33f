// The tab "校本模板库": the new template form and the "生成材料" sheet.

import { reactive, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/client'
import { generateMaterialDraft, saveMaterialTemplate } from '../../api/materials'
import type { FieldValues, MaterialCategory, MaterialTemplate } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { emptyValues, splitFieldNames } from './templateForm'

/**
 * The reloads handed in by the owner of the lists: saving a template calls the first, generating a
 * draft the second.
 */
export interface TemplatesTabLists {
  reloadTemplates: () => Promise<void>
  reloadDrafts: () => Promise<void>
}

/**
 * Returns a new object on each call, so the same blank values serve for the first state and for
 * every reset.
 */
function blankForm() {
  return { name: '', category: 'notice' as MaterialCategory, fieldsText: '', bodyText: '' }
}

export function useTemplatesTab({ reloadTemplates, reloadDrafts }: TemplatesTabLists) {
  const form = reactive(blankForm())
  const saving = ref(false)
  const generatingTemplate = shallowRef<MaterialTemplate | null>(null)
  const fieldValues = ref<FieldValues>({})
  const generating = ref(false)

  async function saveTemplate(): Promise<void> {
    const name = form.name.trim()
    if (!name) {
      toast('请填写模板名称')
      return
    }
    saving.value = true
    try {
      // The field text is split here: "姓名， 日期,," is sent as ["姓名", "日期"].
      await saveMaterialTemplate({ name, category: form.category, fields: splitFieldNames(form.fieldsText), templateText: form.bodyText })
      toast('模板已保存', 'success')
      // Copies the blank values into the existing reactive object, because the returned form must
      // remain the same object for whatever is bound to it. It runs only after a successful save,
      // so a failure keeps the input.
      Object.assign(form, blankForm())
      void reloadTemplates()
    } catch (failure) {
      toast(messageOr(failure, '保存失败'))
    } finally {
      saving.value = false
    }
  }

  function openGenerate(template: MaterialTemplate): void {
    generatingTemplate.value = template
    // Starts each opening with empty values for this template's own fields, which is why
    // closeGenerate can leave the old ones behind.
    fieldValues.value = emptyValues(template.fields)
  }

  function closeGenerate(): void {
    generatingTemplate.value = null
  }

  async function generateDraft(): Promise<void> {
    const template = generatingTemplate.value
    if (!template) return
    generating.value = true
    try {
      // Sends a shallow copy, so the request body is a separate object from the one the sheet
      // edits.
      await generateMaterialDraft(template.id, { ...fieldValues.value })
      toast('草稿已生成', 'success')
      // Reached only on success; after a failure the sheet and its values stay for another try.
      generatingTemplate.value = null
      fieldValues.value = {}
      void reloadDrafts()
    } catch (failure) {
      toast(messageOr(failure, '生成失败'))
    } finally {
      generating.value = false
    }
  }

  return { form, saving, generatingTemplate, fieldValues, generating, saveTemplate, openGenerate, closeGenerate, generateDraft }
}
