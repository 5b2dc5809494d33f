// The home screen: the grading settings and the photo upload that turns them into a
// grading task, and, with the worth view switched on, what is worth the teacher's
// time today. Everything loads once, when the screen is created.

import { ref } from 'vue'
import type { AbnormalStudent } from '../../api/records'
import { fetchToneCopy } from '../../api/toneCopy'
import { flags } from '../../config/flags'
import { openScreen, switchTab } from '../../platform/navigator'
import { PATHS } from '../../platform/routePaths'
import { HOME_ENTRIES, type HomeEntry } from './entries'
import { GRADE_CHOICES, SUBJECT_CHOICES, useUpload } from './useUpload'
import { useSuggestions } from './useSuggestions'
import { useWorthChain } from './useWorthChain'
import { studentStateRoute, wrongbookRoute } from './worth'

export function useHome() {
  // Flags are fixed for the app's lifetime; read them once per screen.
  const showWorth = flags.HOME_WORTH
  const showStudentState = flags.STUDENT_STATE
  const showSuggestions = flags.SUGGESTION

  const upload = useUpload()
  const suggestions = useSuggestions(showSuggestions)
  const worthChain = useWorthChain(suggestions.loadSuggestions)
  const toneNote = ref<string | null>(null)

  async function loadToneNote(): Promise<void> {
    toneNote.value = await fetchToneCopy({ copyKey: 'grading_draft', audience: 'teacher', tone: 'neutral' }).catch(() => '')
  }

  function openEntry(entry: HomeEntry): void {
    if (entry.tab) switchTab(entry.route)
    else openScreen(entry.route)
  }

  void loadToneNote()
  if (showWorth) void worthChain.loadWorthChain()

  return {
    showWorth,
    showStudentState,
    showSuggestions,
    subjectChoices: SUBJECT_CHOICES,
    gradeChoices: GRADE_CHOICES,
    entries: HOME_ENTRIES,
    toneNote,
    ...upload,
    ...worthChain,
    ...suggestions,
    openEntry,
    openWrongbook: (student: AbnormalStudent) => openScreen(wrongbookRoute(student)),
    openStudentState: (student: AbnormalStudent) => openScreen(studentStateRoute(student)),
    openConfirm: () => openScreen(PATHS.confirm),
    openWorkbench: () => openScreen(`${PATHS.workbench}?open=pending`),
  }
}
