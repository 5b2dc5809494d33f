// The card that creates a school template; the list of templates loads again after a save.

import { reactive } from 'vue'
import { saveMaterialTemplate } from '../../api/materials'
import type { MaterialCategory } from '../../api/records'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { splitFieldNames } from './templateForm'

/**
 * Collects the name, category, field names and body of a new template and saves them once the
 * trimmed name is not empty. Each call to blankForm builds a new object, used both for the initial
 * state and for the reset after a save.
 */
function blankForm() {
  return { name: '', category: 'notice' as MaterialCategory, fieldsText: '', bodyText: '' }
}

export function useTemplateForm({ reloadTemplates }: { reloadTemplates: () => Promise<void> }) {
  const form = reactive(blankForm())

  const saveAction = useAction(
    async () => {
      const name = form.name.trim()
      if (!name) {
        toast('请填写模板名称')
        return NOT_DONE
      }
      // The field names are split only here: "姓名，, 日期" is sent as ["姓名", "日期"].
      await saveMaterialTemplate({ name, category: form.category, fields: splitFieldNames(form.fieldsText), templateText: form.bodyText })
      // Copies blanks into the existing reactive object, since replacing it would cut off whoever
      // already holds the returned form.
      Object.assign(form, blankForm())
      void reloadTemplates()
    },
    { failure: '保存失败', success: '模板已保存' },
  )

  return { form, saving: saveAction.busy, saveTemplate: saveAction.run }
}
