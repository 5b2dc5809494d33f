// The tab "校本模板库": the new template form and the "生成材料" sheet.

import { useGenerateSheet } from './useGenerateSheet'
import { useTemplateForm } from './useTemplateForm'

/**
 * The reloads handed in by the owner of the lists: saving a template calls the first, generating a
 * draft the second.
 */
export interface TemplatesTabLists {
  reloadTemplates: () => Promise<void>
  reloadDrafts: () => Promise<void>
}

export function useTemplatesTab(lists: TemplatesTabLists) {
  return { ...useTemplateForm(lists), ...useGenerateSheet(lists) }
}
