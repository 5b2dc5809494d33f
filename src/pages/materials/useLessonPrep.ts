// The tab "AI 备课": the lesson plan and test paper form. The drafts list belongs to the
// frame, which loads it first; this tab reloads it after each generation.

import { reactive, ref } from 'vue'
import { messageOr } from '../../api/client'
import { generateLessonPlan, generatePaper } from '../../api/teach'
import { toast } from '../../platform/dialogs'
import { lessonPlanBody, paperBody, type LessonForm, type LessonMode } from './lessonPrep'

export function useLessonPrep({ reloadLessonDrafts }: { reloadLessonDrafts: () => Promise<void> }) {
  const mode = ref<LessonMode>('lesson_plan')
  const form = reactive<LessonForm>({ knowledgePoint: '', grade: '', duration: '', questionType: 'choice', difficulty: 'medium', count: '10' })
  const generating = ref(false)

  async function generate(): Promise<void> {
    if (!form.knowledgePoint.trim()) {
      toast('请填写知识点')
      return
    }
    generating.value = true
    try {
      if (mode.value === 'lesson_plan') await generateLessonPlan(lessonPlanBody(form))
      else await generatePaper(paperBody(form))
      toast('草稿已生成', 'success')
      void reloadLessonDrafts()
    } catch (failure) {
      toast(messageOr(failure, '生成失败'))
    } finally {
      generating.value = false
    }
  }

  return { mode, form, generating, generate }
}
