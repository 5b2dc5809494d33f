// The tools screen: which tool is shown, the entries to other screens, and the tools'
// own state, each kept while another tool is selected. Everything loads once, when the
// screen is created.

import { computed, reactive, ref } from 'vue'
import { flags } from '../../config/flags'
import { openScreen, switchTab } from '../../platform/navigator'
import { connectionCode } from './randoms'
import { visibleTools, type ToolKey, type ToolboxEntry } from './toolTable'
import { useNoiseMeter } from './useNoiseMeter'
import { usePickAndGroup } from './usePickAndGroup'
import { useReminders } from './useReminders'
import { useRoster } from './useRoster'
import { useTimer } from './useTimer'

export function useTools() {
  const showToolbox = flags.HOME_WORTH
  const tools = visibleTools(flags.submitMode)

  const selectedKey = ref<ToolKey>(tools[0]!.key)
  const selectedTool = computed(() => tools.find((tool) => tool.key === selectedKey.value) ?? null)

  const classRoster = useRoster()
  const reminderForm = useReminders(classRoster.selectedClass)
  // Reactive wrappers, so that the template reads and writes each tool's state by name.
  const roster = reactive(classRoster)
  const timer = reactive(useTimer())
  const meter = reactive(useNoiseMeter())
  const pickAndGroup = reactive(usePickAndGroup(classRoster.roster))
  const reminders = reactive(reminderForm)

  const instruction = ref('')
  const castCode = ref('')

  function makeCastCode(): void {
    castCode.value = connectionCode(Math.random)
  }

  /** Screens not built yet are not registered; the navigator then does nothing. */
  function openEntry(entry: Pick<ToolboxEntry, 'route' | 'action'>): void {
    if (entry.action === 'switch') switchTab(entry.route)
    else openScreen(entry.route)
  }

  void classRoster.loadClasses()
  void reminderForm.loadSent()

  return {
    showToolbox, tools, selectedKey, selectedTool,
    roster, timer, meter, pickAndGroup, reminders,
    instruction, castCode, makeCastCode, openEntry,
  }
}
