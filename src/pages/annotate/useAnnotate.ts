// The photo annotation screen: the submission's first photo, whole and zoomable, under a
// drawing surface, strokes kept as fractions of the photo, undo and redo, a voice comment
// that is only its length, and the save behind a confirmation dialog. Nothing is kept on
// the device: leaving the screen drops what was not saved, after asking.

import { ref } from 'vue'
import { downloadPhoto } from '../../api/annotations'
import { flags } from '../../config/flags'
import { useScreenQuery } from '../../platform/navigator'
import { readImages, readSubmissionId } from './strokes'
import { useAnnotationSave } from './useAnnotationSave'
import { usePhotoView } from './usePhotoView'
import { useDiscardQuestion } from './useDiscardQuestion'
import { useStrokes } from './useStrokes'
import { useVoiceLength } from './useVoiceLength'

export function useAnnotate() {
  const query = useScreenQuery()
  const submissionId = readSubmissionId(query.submissionId)
  const showVoice = !flags.submitMode

  const studentName = query.studentName ?? ''
  const photoPath = ref('')
  const photo = usePhotoView()
  const { tool, colour, width, strokes, strokeCount, canRedo, surfaceEvents, undo, redo } = useStrokes(photo, {
    active: () => photo.moving.value,
    ...photo.drag,
  })
  const { recording, voiceSeconds, startVoice, stopVoice } = useVoiceLength(showVoice)
  const { dialogOpen, savedNote, saving, unsaved, requestSave, closeDialog, confirmSave } = useAnnotationSave(submissionId, strokes, voiceSeconds)
  useDiscardQuestion(() => unsaved.value)

  const firstImage = readImages(query.images)[0]
  if (firstImage) {
    downloadPhoto(firstImage)
      .then((path) => {
        photoPath.value = path
      })
      .catch(() => {
        // the placeholder stays; drawing works without the photo
      })
  }

  return {
    showVoice,
    submissionId,
    studentName,
    photoPath,
    stageStyle: photo.stageStyle,
    moving: photo.moving,
    canZoomIn: photo.canZoomIn,
    canZoomOut: photo.canZoomOut,
    photoLoaded: photo.photoLoaded,
    zoomIn: photo.zoomIn,
    zoomOut: photo.zoomOut,
    toggleMoving: photo.toggleMoving,
    tool,
    colour,
    width,
    strokeCount,
    canRedo,
    recording,
    voiceSeconds,
    saving,
    savedNote,
    dialogOpen,
    surfaceEvents,
    undo,
    redo,
    startVoice,
    stopVoice,
    requestSave,
    closeDialog,
    confirmSave,
  }
}
