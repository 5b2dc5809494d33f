// The materials workbench frame: the active tab and the three lists that the first load
// brings (school templates, material drafts, lesson drafts). The screen reloads them only
// after the actions that change them, or when the teacher asks after a failed load; never
// on show. A failed load keeps the list it had and is flagged, so that a tab shows the
// load-error card instead of claiming there is nothing.

import { computed, ref, shallowRef } from 'vue'
import { fetchMaterialDrafts, fetchMaterialTemplates } from '../../api/materials'
import { fetchLessonDrafts } from '../../api/teach'

export type MaterialsTab = 'templates' | 'reuse' | 'drafts' | 'ai'

export const MATERIALS_TABS: readonly { key: MaterialsTab; label: string }[] = [
  { key: 'templates', label: '校本模板库' },
  { key: 'reuse', label: '一键复用' },
  { key: 'drafts', label: '我的草稿' },
  { key: 'ai', label: 'AI 备课' },
]

function loadedList<T>(load: () => Promise<T[] | null>) {
  const items = shallowRef<T[]>([])
  const failed = ref(false)
  async function reload(): Promise<void> {
    const loaded = await load()
    failed.value = loaded === null
    if (loaded) items.value = loaded
  }
  return { items, failed, reload }
}

export function useMaterials() {
  const tab = ref<MaterialsTab>('templates')
  const loading = ref(true)
  const { items: templates, failed: templatesFailed, reload: reloadTemplates } = loadedList(fetchMaterialTemplates)
  const { items: drafts, failed: draftsFailed, reload: reloadDrafts } = loadedList(fetchMaterialDrafts)
  const { items: lessonDrafts, failed: lessonDraftsFailed, reload: reloadLessonDrafts } = loadedList(fetchLessonDrafts)

  const figures = computed(() => [
    { label: '我的草稿', value: String(drafts.value.length), test: 'figure-drafts' },
    { label: '校本模板', value: String(templates.value.length), test: 'figure-templates' },
    { label: 'AI 草稿', value: String(lessonDrafts.value.length), test: 'figure-lesson-drafts' },
  ])

  void Promise.allSettled([reloadTemplates(), reloadDrafts(), reloadLessonDrafts()]).then(() => {
    loading.value = false
  })

  return {
    tab, loading, templates, drafts, lessonDrafts, figures, templatesFailed, draftsFailed, lessonDraftsFailed,
    reloadTemplates, reloadDrafts, reloadLessonDrafts,
  }
}
