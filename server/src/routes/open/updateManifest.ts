import { readFile } from 'node:fs/promises'
import { Hono } from 'hono'
import type { AppDeps, AppEnv } from '../../context'
import { ApiFailure, notFound } from '../../errors'

export const UPDATE_MANIFEST_PATH = '/zorvik-teacher/version.json'

/**
 * The app's update manifest, outside the API and without a session. The body is the
 * manifest itself (the app reads it as it is); the file is read on every request, so a
 * new release needs no restart.
 */
export function updateManifestRoutes({ settings }: AppDeps): Hono<AppEnv> {
  return new Hono<AppEnv>().get(UPDATE_MANIFEST_PATH, async (c) => {
    if (!settings.updateManifest) throw notFound('暂无版本信息')
    let text: string
    try {
      text = await readFile(settings.updateManifest, 'utf8')
    } catch {
      throw notFound('暂无版本信息')
    }
    let manifest: unknown
    try {
      manifest = JSON.parse(text)
    } catch {
      throw new ApiFailure(500, '版本信息格式不正确')
    }
    return c.json(manifest as object, 200, {
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
    })
  })
}
