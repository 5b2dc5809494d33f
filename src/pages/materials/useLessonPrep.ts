// The tab "AI 备课": the lesson plan and test paper form. The drafts list belongs to the
// frame, which loads it first; this tab reloads it after each generation.

import { reactive, ref } from 'vue'
import { generateLessonPlan, generatePaper } from '../../api/teach'
import { toast } from '../../platform/dialogs'
import { NOT_DONE, useAction } from '../useAction'
import { lessonPlanBody, paperBody, paperCount, type LessonForm, type LessonMode } from './lessonPrep'

export function useLessonPrep({ reloadLessonDrafts }: { reloadLessonDrafts: () => Promise<void> }) {
  const mode = ref<LessonMode>('lesson_plan')
  const form = reactive<LessonForm>({ knowledgePoint: '', grade: '', duration: '', questionType: 'choice', difficulty: 'medium', count: '10' })

  /** The field leaves focus showing the count that a request would carry, never "0" while 10 goes out. */
  function settleCount(): void {
    form.count = String(paperCount(form.count))
  }

  const generateAction = useAction(
    async () => {
      if (!form.knowledgePoint.trim()) {
        toast('请填写知识点')
        return NOT_DONE
      }
      if (mode.value === 'lesson_plan') await generateLessonPlan(lessonPlanBody(form))
      else await generatePaper(paperBody(form))
      void reloadLessonDrafts()
    },
    { failure: '生成失败', success: '草稿已生成' },
  )

  return { mode, form, generating: generateAction.busy, settleCount, generate: generateAction.run }
}
