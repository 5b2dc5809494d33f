// The grading settings and the photo upload that turns them into a grading task, also
// for a photo the shell hands back after the system ended the app under the camera.

import { computed, onScopeDispose, ref } from 'vue'
import { createTask } from '../../api/grading'
import { chooseAndUpload, uploadPhotos, type UploadedImage } from '../../api/photos'
import { toast } from '../../platform/dialogs'
import { openScreen } from '../../platform/navigator'
import { isPickCancelled, onRestoredPhotos } from '../../platform/photoPicker'
import { PATHS } from '../../platform/routePaths'
import { NOT_DONE, useAction } from '../useAction'
import { dropPendingCapture, keepPendingCapture, takePendingCapture } from './pendingCapture'
import { gradingTaskBody } from './worth'

export const SUBJECT_CHOICES = [
  { value: 'math', label: '数学' },
  { value: 'chinese', label: '语文' },
  { value: 'english', label: '英语' },
] as const

export const GRADE_CHOICES = ['1', '2', '3', '4', '5', '6'] as const
const SUBJECT_VALUES = SUBJECT_CHOICES.map((choice) => choice.value)

export const HOME_PHOTO_COUNT = 9
/** Time for the success toast to be read before the confirmation screen opens. */
export const OPEN_CONFIRM_DELAY_MS = 800

export interface UploadProgress {
  done: number
  total: number
}

type PhotoUpload = (onProgress: (done: number, total: number) => void) => Promise<UploadedImage[]>

export function useUpload() {
  const selectedSubject = ref<string>('math')
  const selectedGrade = ref<string>('3')
  const progress = ref<UploadProgress | null>(null)

  let confirmTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(confirmTimer))

  const uploadAction = useAction(
    async (upload: PhotoUpload) => {
      progress.value = null
      const uploads = await upload((done, total) => (progress.value = { done, total }))
      if (!uploads.length) {
        toast('未选择图片')
        return NOT_DONE
      }
      await createTask(gradingTaskBody(uploads, selectedSubject.value, selectedGrade.value))
      // The button frees itself right away, so a new upload may start during the delay.
      clearTimeout(confirmTimer)
      confirmTimer = setTimeout(() => openScreen(PATHS.confirm), OPEN_CONFIRM_DELAY_MS)
    },
    {
      failure: (failure) => (isPickCancelled(failure) ? null : '上传失败，请重试'),
      success: '已创建批改任务，稍后在待确认中复核',
    },
  )

  /** The choices are kept while the camera is open, in case the system ends the app under it. */
  function pickAndUpload(onProgress: (done: number, total: number) => void): Promise<UploadedImage[]> {
    keepPendingCapture({ subject: selectedSubject.value, grade: selectedGrade.value })
    return chooseAndUpload(HOME_PHOTO_COUNT, onProgress).finally(dropPendingCapture)
  }

  function resumeRestoredUpload(paths: string[]): void {
    const kept = takePendingCapture(SUBJECT_VALUES, GRADE_CHOICES)
    if (!kept) return
    selectedSubject.value = kept.subject
    selectedGrade.value = kept.grade
    void uploadAction.run((onProgress) => uploadPhotos(paths, onProgress))
  }

  onScopeDispose(onRestoredPhotos(resumeRestoredUpload))

  return {
    selectedSubject,
    selectedGrade,
    uploading: uploadAction.busy,
    uploadProgress: computed(() => (uploadAction.busy.value ? progress.value : null)),
    startUpload: () => uploadAction.run(pickAndUpload),
  }
}
