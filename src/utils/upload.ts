/**
 * The upload operation: one file as a multipart POST to `config.updUrl` under the field "file",
 * no other field, and the signed-in user's `token` as the only header (the back end stores files
 * for signed-in users only); the reply arrives as text holding an `UploadResult`.
 */
import { config } from '@/config'
import { uploadFile as httpUpload, type UploadOptions } from '@/platform/http'
import { headerValue, type UploadResult } from './request'
import { currentSession } from './session-access'

export type UploadFileInput = UploadOptions['file']

export class UploadReplyError extends Error {
  constructor(readonly text: string) {
    super('the upload reply is not an UploadResult')
    this.name = 'UploadReplyError'
  }
}

/** Parses the reply text; anything that is no JSON object with a numeric `code` is refused. */
export function parseUploadResult(text: string): UploadResult {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new UploadReplyError(text)
  }
  if (!value || typeof value !== 'object' || Array.isArray(value) || typeof (value as UploadResult).code !== 'number')
    throw new UploadReplyError(text)
  return value as UploadResult
}

/**
 * Resolves with the server's `UploadResult` whatever its `code` (callers show `msg` when it is
 * not 1); rejects on a transport failure or a reply that is not an `UploadResult`.
 */
export async function uploadFile(file: UploadFileInput): Promise<UploadResult> {
  const token = currentSession().token
  const res = await httpUpload({ url: config.updUrl, file, name: 'file', ...(token ? { header: { token: headerValue(token) } } : {}) })
  return parseUploadResult(res.data)
}

/** The uploaded file's address, or '' when the reply is no success. */
export const uploadedUrl = (res: UploadResult | null): string => (res && res.code === 1 && typeof res.data?.fullurl === 'string' ? res.data.fullurl : '')
