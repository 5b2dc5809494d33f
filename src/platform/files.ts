// Downloaded files: kept in the app's cache and opened with the device's document
// opener on the native shell; in a browser they are handed over as a download.

import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileOpener } from '@capacitor-community/file-opener'
import { isNativePlatform } from './bridge'

const DOCUMENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  txt: 'text/plain',
}

function contentTypeOf(fileName: string): string | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(fileName)?.[1]?.toLowerCase()
  return extension ? DOCUMENT_TYPES[extension] : undefined
}

/** A name that is safe as one path segment of the cache directory. */
function cacheFileName(fileName: string): string {
  const printable = Array.from(fileName, (char) => (char.charCodeAt(0) < 32 ? '_' : char)).join('')
  const cleaned = printable.replace(/[\\/:*?"<>|]+/g, '_').replace(/^\.+/, '').trim()
  return cleaned || `download-${Date.now()}`
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const dataUrl = typeof reader.result === 'string' ? reader.result : ''
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

function clickDownloadLink(href: string, fileName: string): void {
  const link = document.createElement('a')
  link.href = href
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
}

/**
 * Keeps a downloaded file and resolves with its local path: on the native shell a
 * file in the app's cache directory, in a browser an object URL of the Blob.
 */
export async function saveDownload(blob: Blob, fileName: string): Promise<string> {
  if (!isNativePlatform()) return URL.createObjectURL(blob)
  const written = await Filesystem.writeFile({
    path: cacheFileName(fileName),
    data: await blobToBase64(blob),
    directory: Directory.Cache,
    recursive: true,
  })
  return written.uri
}

/**
 * Opens a downloaded file with the device's document opener, asking for its menu of
 * actions. A browser gets it as a download under the file's name. Rejects when the
 * file cannot be opened.
 */
export async function openDocument(localPath: string, fileName: string): Promise<void> {
  if (!isNativePlatform()) {
    if (typeof document === 'undefined') throw new Error('no document to open the file in')
    clickDownloadLink(localPath, fileName)
    return
  }
  let filePath = localPath
  if (/^(blob|data|https?):/i.test(localPath)) {
    const response = await fetch(localPath)
    if (!response.ok) throw new Error(`open failed (${response.status})`)
    filePath = await saveDownload(await response.blob(), fileName)
  }
  await FileOpener.open({ filePath, contentType: contentTypeOf(fileName), openWithDefault: false })
}
