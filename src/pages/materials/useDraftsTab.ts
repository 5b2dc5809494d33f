// The tab "我的草稿": confirming a draft, and exporting a confirmed one as a file that the
// device's document opener takes over.

import { messageOr } from '../../api/failure'
import { confirmMaterialDraft, downloadDraftExport, type ExportFormat } from '../../api/materials'
import type { MaterialDraft } from '../../api/records'
import { openDocument } from '../../platform/files'
import { useAction } from '../useAction'
import { draftTitle } from './templateForm'

/** The file was downloaded, but no app on the device opened it. */
const NOT_OPENED = Symbol('not opened')

export function useDraftsTab({ reloadDrafts }: { reloadDrafts: () => Promise<void> }) {
  const confirmAction = useAction(
    async (draft: MaterialDraft) => {
      await confirmMaterialDraft(draft.id)
      void reloadDrafts()
    },
    { failure: () => '确认失败', success: '已确认', key: (draft) => draft.id },
  )

  const exportAction = useAction(
    async (draft: MaterialDraft, format: ExportFormat) => {
      const localPath = await downloadDraftExport(draft.id, format)
      await openDocument(localPath, `${draftTitle(draft.templateName)}.${format}`).catch(() => Promise.reject(NOT_OPENED))
    },
    {
      failure: (failure) => (failure === NOT_OPENED ? '已下载，请在文件管理中查看' : messageOr(failure, '导出失败')),
      loading: '导出中…',
      key: (draft) => draft.id,
    },
  )

  return { confirmDraft: confirmAction.run, exportDraft: exportAction.run }
}
