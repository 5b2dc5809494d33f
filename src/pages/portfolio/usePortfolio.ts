// The growth portfolio of the chosen student: viewing (three requests side by side, of
// which only the timeline can fail the step), adding, deleting and exporting. The
// portfolio on screen stays until the next view, whatever the pickers show.

import { computed, reactive, ref, shallowRef, type Ref } from 'vue'
import { messageOr } from '../../api/client'
import {
  addEntry,
  deleteEntry,
  EMPTY_COVERAGE,
  EMPTY_HONOURS,
  EMPTY_TIMELINE,
  exportPortfolio,
  fetchCoverage,
  fetchHonours,
  fetchTimeline,
  type Coverage,
  type Honours,
  type Timeline,
  type TimelineEntry,
} from '../../api/portfolio'
import type { Student } from '../../api/records'
import { useGroupSlices } from '../../components/useGroupSlices'
import { hideLoading, modal, showLoading, toast } from '../../platform/dialogs'
import { EMPTY_FORM, entryBody, exportSummary, type EntryForm } from './entries'

export function usePortfolio(chosenStudent: Readonly<Ref<Student | null>>) {
  const timeline = shallowRef<Timeline>(EMPTY_TIMELINE)
  const honours = shallowRef<Honours>(EMPTY_HONOURS)
  const coverage = shallowRef<Coverage>(EMPTY_COVERAGE)
  const collecting = ref(false)
  const submitting = ref(false)
  const form = reactive<EntryForm>({ ...EMPTY_FORM })
  // A long timeline mounts a screenful first and the rest of its entries slice by slice.
  const { visible: visibleYears, filling } = useGroupSlices(computed(() => timeline.value.groups ?? []), 'entries')

  async function view(): Promise<void> {
    const student = chosenStudent.value
    if (!student) {
      toast('请先选择学生')
      return
    }
    collecting.value = true
    const honoursAnswer = fetchHonours(student.id).catch(() => EMPTY_HONOURS)
    const coverageAnswer = fetchCoverage(student.id).catch(() => EMPTY_COVERAGE)
    try {
      // A failed timeline ends the step at once; the other two answers are then dropped.
      const answers = await Promise.all([fetchTimeline(student.id), honoursAnswer, coverageAnswer])
      ;[timeline.value, honours.value, coverage.value] = answers
    } catch (failure) {
      timeline.value = EMPTY_TIMELINE
      toast(messageOr(failure, '归集失败，请重试'))
    } finally {
      collecting.value = false
    }
  }

  async function add(): Promise<void> {
    const student = chosenStudent.value
    if (!student) return
    const body = entryBody(form)
    if (!body) {
      toast('请填写标题')
      return
    }
    submitting.value = true
    try {
      await addEntry(student.id, body)
      toast('已补充', 'success')
      Object.assign(form, EMPTY_FORM)
      await view()
    } catch (failure) {
      toast(messageOr(failure, '补充失败'))
    } finally {
      submitting.value = false
    }
  }

  async function remove(entry: TimelineEntry): Promise<void> {
    try {
      await deleteEntry(entry.id)
    } catch (failure) {
      toast(messageOr(failure, '删除失败'))
      return
    }
    toast('已删除（原始记录不受影响）')
    await view()
  }

  async function exportAll(): Promise<void> {
    const student = chosenStudent.value
    if (!student) return
    let groups: { entries: unknown[] }[]
    showLoading('导出中…')
    try {
      groups = await exportPortfolio(student.id)
    } catch (failure) {
      toast(messageOr(failure, '导出失败'))
      return
    } finally {
      hideLoading()
    }
    await modal({ title: '导出完成', content: exportSummary(groups), showCancel: false }).catch(() => false)
  }

  return { timeline, visibleYears, filling, honours, coverage, collecting, submitting, form, view, add, remove, exportAll }
}
