// Confirming pending samples, one by its card or all of them; the library loads again
// afterwards.

import type { Ref } from 'vue'
import { confirmExemplar } from '../../api/handwriting'
import type { HandwritingExemplar } from '../../api/records'
import { NOT_DONE, useAction } from '../useAction'

export function useConfirmations({ pending, reload }: { pending: Ref<HandwritingExemplar[]>; reload: () => Promise<void> }) {
  const confirmOneAction = useAction(
    async (sample: HandwritingExemplar) => {
      await confirmExemplar(sample)
      void reload()
    },
    { failure: () => '确认失败', success: '已确认', key: (sample) => sample.id },
  )

  /** One request at a time, in list order; a failed one is skipped and not reported. */
  const confirmAllAction = useAction(
    async () => {
      const samples = pending.value.slice()
      if (samples.length === 0) return NOT_DONE
      let confirmed = 0
      for (const sample of samples) {
        const done = await confirmExemplar(sample).then(
          () => true,
          () => false,
        )
        if (done) confirmed += 1
      }
      void reload()
      return confirmed
    },
    { failure: () => null, success: (confirmed) => `已确认 ${confirmed} 条` },
  )

  return { confirmOne: confirmOneAction.run, confirmAll: confirmAllAction.run }
}
