// The materials workbench frame: the active tab and the three lists that the first load
// brings (school templates, material drafts, lesson drafts). The screen reloads them only
// after the actions that change them; never on show.

import { computed, ref, shallowRef } from 'vue'
import { fetchMaterialDrafts, fetchMaterialTemplates } from '../../api/materials'
import type { LessonDraft, MaterialDraft, MaterialTemplate } from '../../api/records'
import { fetchLessonDrafts } from '../../api/teach'

export type MaterialsTab = 'templates' | 'reuse' | 'drafts' | 'ai'

export const MATERIALS_TABS: readonly { key: MaterialsTab; label: string }[] = [
  { key: 'templates', label: '校本模板库' },
  { key: 'reuse', label: '一键复用' },
  { key: 'drafts', label: '我的草稿' },
  { key: 'ai', label: 'AI 备课' },
]

export function useMaterials() {
  const tab = ref<MaterialsTab>('templates')
  const loading = ref(true)
  const templates = shallowRef<MaterialTemplate[]>([])
  const drafts = shallowRef<MaterialDraft[]>([])
  const lessonDrafts = shallowRef<LessonDraft[]>([])

  const figures = computed(() => [
    { label: '我的草稿', value: String(drafts.value.length), test: 'figure-drafts' },
    { label: '校本模板', value: String(templates.value.length), test: 'figure-templates' },
    { label: 'AI 草稿', value: String(lessonDrafts.value.length), test: 'figure-lesson-drafts' },
  ])

  async function reloadTemplates(): Promise<void> {
    templates.value = await fetchMaterialTemplates()
  }

  async function reloadDrafts(): Promise<void> {
    drafts.value = await fetchMaterialDrafts()
  }

  async function reloadLessonDrafts(): Promise<void> {
    lessonDrafts.value = await fetchLessonDrafts()
  }

  void Promise.allSettled([reloadTemplates(), reloadDrafts(), reloadLessonDrafts()]).then(() => {
    loading.value = false
  })

  return { tab, loading, templates, drafts, lessonDrafts, figures, reloadTemplates, reloadDrafts, reloadLessonDrafts }
}
