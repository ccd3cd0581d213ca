import { randomBytes } from 'node:crypto'
import type { RouteEnv } from '.'
import type { Db } from '../db'
import { RawReply, parseMultipart } from '../http-kit'

/** Kinds served back under their own type; anything else is served as plain bytes. */
const SHOWN = /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+|video\/[\w.+-]+|application\/pdf)$/

interface Stored {
  type: string
  data: Buffer
}

const stores = new WeakMap<Db, Map<string, Stored>>()
const filesOf = (db: Db) => {
  let files = stores.get(db)
  if (!files) stores.set(db, (files = new Map()))
  return files
}

/**
 * The bytes of a stored upload named by its address as the upload answered it (`url` or `fullurl`),
 * looked up by its id alone: neither the address's host nor the request's decides what is read.
 */
export function uploadedFile(db: Db, address: string): Buffer | null {
  let url: URL
  try {
    url = new URL(address, 'http://stand-in')
  } catch {
    return null
  }
  if (url.pathname !== '/api/common/file') return null
  return filesOf(db).get(url.searchParams.get('id') ?? '')?.data ?? null
}

export default function upload({ main, db }: RouteEnv): void {
  const files = filesOf(db)
  const answer = (code: number, msg: string, data: unknown) => new RawReply(200, JSON.stringify({ code, msg, data }))

  // the app sends the file alone, with nothing but its token beside it; nobody signed out may store files
  main.post(
    'api/common/upload',
    ({ raw, headers }) => {
      const file = parseMultipart(raw, headers['content-type']).find((p) => p.name === 'file' && p.filename !== undefined)
      if (!file) return answer(0, '未收到文件', null)
      if (!file.data.length) return answer(0, '文件为空', null)
      const id = randomBytes(12).toString('hex')
      files.set(id, { type: file.type, data: file.data })
      const ext = /\.([A-Za-z0-9]{1,8})$/.exec(file.filename ?? '')?.[1] ?? 'bin'
      const url = `/api/common/file?id=${id}&ext=${ext}`
      return answer(1, '上传成功', { url, fullurl: `http://${headers.host}${url}` })
    },
  )

  // read by <img> and <audio>, which send no token: the 96-bit id is the key, and nosniff keeps bytes bytes
  main.get(
    'api/common/file',
    ({ query }) => {
      const f = files.get(query.id ?? '')
      if (!f) return new RawReply(404, 'not found')
      return new RawReply(200, f.data, SHOWN.test(f.type) ? f.type : 'application/octet-stream')
    },
    { auth: false },
  )
}
