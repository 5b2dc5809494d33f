// The list of reusable templates: the kind chips, the search text and the pins. It loads
// the first time the tab opens and again after every change the teacher makes.

import { ref, shallowRef } from 'vue'
import type { ReuseKind, ReuseTemplate } from '../../api/records'
import { fetchReuseTemplates, pinReuseTemplate } from '../../api/teach'
import { useAction } from '../useAction'

export function useReuseList() {
  const kindFilter = ref<ReuseKind | ''>('')
  const keyword = ref('')
  const templates = shallowRef<ReuseTemplate[]>([])
  /** The last load failed: the list shown is the one before it, maybe none. */
  const failed = ref(false)

  async function loadList(): Promise<void> {
    const loaded = await fetchReuseTemplates({ kind: kindFilter.value, keyword: keyword.value })
    failed.value = loaded === null
    if (loaded) templates.value = loaded
  }

  function chooseKind(kind: ReuseKind | ''): void {
    kindFilter.value = kind
    void loadList()
  }

  /** The tab opens: its list loads when it is still empty or the last load failed. */
  function onOpened(): void {
    if (!templates.value.length || failed.value) void loadList()
  }

  const pinAction = useAction((template: ReuseTemplate) => pinReuseTemplate(template.id, !template.pinned), {
    failure: '操作失败',
    success: (_, template) => (template.pinned ? '已取消置顶' : '已置顶'),
    key: (template) => template.id,
  })

  async function togglePin(template: ReuseTemplate): Promise<void> {
    if (await pinAction.run(template)) await loadList()
  }

  return { kindFilter, keyword, templates, failed, loadList, chooseKind, onOpened, togglePin }
}
