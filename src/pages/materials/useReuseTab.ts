// The tab "一键复用": the filtered list of reusable templates, pins, recent uses, and the
// assign and notice sheets. Assigning past the day's threshold answers with a warning;
// the teacher then sends the very same request again to publish.

import { computed, ref, shallowRef } from 'vue'
import { messageOr } from '../../api/client'
import { fetchClasses } from '../../api/me'
import type { FieldValues, Id, ReuseHistoryEntry, ReuseKind, ReuseTemplate, SchoolClass } from '../../api/records'
import { assignReuseTemplate, fetchReuseHistory, fetchReuseTemplates, pinReuseTemplate, writeNoticeDraft } from '../../api/teach'
import { useRenderSlices } from '../../components/useRenderSlices'
import { toast } from '../../platform/dialogs'
import { minutesOf } from './reuse'
import { emptyValues } from './templateForm'

/**
 * The assign and notice sheets work alike: a non-null target means the sheet is open, its values
 * object is rebuilt on opening, and setting the target to null closes it. Both draw on the one
 * class list and class index, while each has its own busy flag.
 */
export function useReuseTab({ reloadDrafts }: { reloadDrafts: () => Promise<void> }) {
  const kindFilter = ref<ReuseKind | ''>('')
  const keyword = ref('')
  const templates = shallowRef<ReuseTemplate[]>([])
  const { visible: shownTemplates, filling } = useRenderSlices(templates)
  const openHistory = ref<Id | null>(null)
  const historyEntries = shallowRef<ReuseHistoryEntry[]>([])
  const classes = shallowRef<SchoolClass[]>([])
  const classNames = computed(() => classes.value.map((item) => item.name))
  // An index into classes, shared by both sheets. Opening a sheet does not reset it, so a class
  // chosen in one is still chosen in the other.
  const chosenClassIndex = ref(0)
  const assignTarget = shallowRef<ReuseTemplate | null>(null)
  const assignValues = ref<FieldValues>({})
  // Kept as the typed text and converted only when sending: "20" goes out as 20, while "" or "abc"
  // goes out as 0.
  const estimatedMinutes = ref('20')
  const assignWarning = ref<string | null>(null)
  const assigning = ref(false)
  const noticeTarget = shallowRef<ReuseTemplate | null>(null)
  const noticeValues = ref<FieldValues>({})
  const generatingNotice = ref(false)

  async function loadList(): Promise<void> {
    templates.value = await fetchReuseTemplates({ kind: kindFilter.value, keyword: keyword.value })
  }

  function chooseKind(kind: ReuseKind | ''): void {
    kindFilter.value = kind
    void loadList()
  }

  /** The tab opens: its list loads when it is still empty. */
  function onOpened(): void {
    // An empty result also leaves the length at 0, so the next opening asks again.
    if (!templates.value.length) void loadList()
  }

  async function togglePin(template: ReuseTemplate): Promise<void> {
    try {
      await pinReuseTemplate(template.id, !template.pinned)
    } catch (failure) {
      toast(messageOr(failure, '操作失败'))
      return
    }
    // template is still the object from before the request, so pinned being true here means that
    // it has just been unpinned.
    toast(template.pinned ? '已取消置顶' : '已置顶', 'success')
    await loadList()
  }

  async function toggleHistory(template: ReuseTemplate): Promise<void> {
    if (openHistory.value === template.id) {
      openHistory.value = null
      return
    }
    openHistory.value = template.id
    // Cleared before the request, or the previous template's entries would show under the newly
    // opened one until the answer arrives.
    historyEntries.value = []
    const entries = await fetchReuseHistory(template.id)
    // The teacher may have closed this history or opened another while waiting. If 5 is opened and
    // then 7, a late answer for 5 finds 7 open and is dropped.
    if (openHistory.value === template.id) historyEntries.value = entries
  }

  async function loadClassesOnce(): Promise<void> {
    // Only a non-empty list counts as loaded, so after an empty answer the next sheet to open asks
    // again.
    if (classNames.value.length) return
    classes.value = await fetchClasses()
  }

  function openAssign(template: ReuseTemplate): void {
    assignTarget.value = template
    assignValues.value = emptyValues(template.fields)
    // A warning belongs to the template it was given for and must not carry over to the next one.
    assignWarning.value = null
    void loadClassesOnce()
  }

  function openNotice(template: ReuseTemplate): void {
    noticeTarget.value = template
    noticeValues.value = emptyValues(template.fields)
    void loadClassesOnce()
  }

  function closeAssign(): void {
    assignTarget.value = null
  }

  function closeNotice(): void {
    noticeTarget.value = null
  }

  async function assign(): Promise<void> {
    const target = assignTarget.value
    // Undefined while the classes are still loading or when there are none; the check below then
    // stops the assignment with a toast.
    const chosenClass = classes.value[chosenClassIndex.value]
    if (!target) return
    if (!chosenClass) {
      toast('请先选择班级')
      return
    }
    assigning.value = true
    assignWarning.value = null
    try {
      const outcome = await assignReuseTemplate(target.id, {
        classId: chosenClass.id,
        inputData: { ...assignValues.value },
        estMinutes: minutesOf(estimatedMinutes.value),
      })
      // On a warning the target, class and values stay as they are, so calling assign again
      // repeats the same request. The list is not reloaded on this path.
      if (outcome.warning) {
        assignWarning.value = outcome.note
        toast('超出当日阈值，请确认')
      } else {
        toast('已布置', 'success')
        // Closes the sheet only on success; after a failure it stays open with the typed values
        // for another try.
        assignTarget.value = null
        void loadList()
      }
    } catch (failure) {
      toast(messageOr(failure, '布置失败'))
    } finally {
      assigning.value = false
    }
  }

  async function generateNotice(): Promise<void> {
    const target = noticeTarget.value
    if (!target) return
    generatingNotice.value = true
    try {
      // Unlike assigning, a notice does not require a class: without one, the id is passed as
      // undefined.
      await writeNoticeDraft(target.id, classes.value[chosenClassIndex.value]?.id, { ...noticeValues.value })
      toast('通知草稿已生成', 'success')
      noticeTarget.value = null
      // Both reloads are awaited one after the other, so generatingNotice stays true until they
      // are done, although the sheet has already closed.
      await loadList()
      await reloadDrafts()
    } catch (failure) {
      toast(messageOr(failure, '生成失败'))
    } finally {
      generatingNotice.value = false
    }
  }

  return {
    kindFilter, keyword, templates, shownTemplates, filling, openHistory, historyEntries, classNames, chosenClassIndex,
    assignTarget, assignValues, estimatedMinutes, assignWarning, assigning,
    noticeTarget, noticeValues, generatingNotice,
    loadList, chooseKind, onOpened, togglePin, toggleHistory,
    openAssign, openNotice, closeAssign, closeNotice, assign, generateNotice,
  }
}
