// The tab "我的草稿": confirming a draft, and exporting a confirmed one as a file that the
// device's document opener takes over.

import { messageOr } from '../../api/client'
import { confirmMaterialDraft, downloadDraftExport, type ExportFormat } from '../../api/materials'
import type { MaterialDraft } from '../../api/records'
import { hideLoading, showLoading, toast } from '../../platform/dialogs'
import { openDocument } from '../../platform/files'
import { draftTitle } from './templateForm'

/**
 * Confirming and exporting share no state here; the list itself changes only through reloadDrafts.
 */
export function useDraftsTab({ reloadDrafts }: { reloadDrafts: () => Promise<void> }) {
  async function confirmDraft(draft: MaterialDraft): Promise<void> {
    try {
      await confirmMaterialDraft(draft.id)
    } catch {
      toast('确认失败')
      return
    }
    toast('已确认', 'success')
    void reloadDrafts()
  }

  async function exportDraft(draft: MaterialDraft, format: ExportFormat): Promise<void> {
    showLoading('导出中…')
    let localPath: string
    try {
      localPath = await downloadDraftExport(draft.id, format)
    } catch (failure) {
      hideLoading()
      toast(messageOr(failure, '导出失败'))
      return
    }
    // Loading ends before the opener runs, so a failed opening is handled apart from a failed
    // download.
    hideLoading()
    try {
      // A draft with an empty or absent templateName is offered as "草稿" plus the format as
      // extension.
      await openDocument(localPath, `${draftTitle(draft.templateName)}.${format}`)
    } catch {
      // The download has already succeeded here, so the message points to the file instead of
      // reporting a failed export.
      toast('已下载，请在文件管理中查看')
    }
  }

  return { confirmDraft, exportDraft }
}
