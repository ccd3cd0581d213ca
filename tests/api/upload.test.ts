import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startStack, type Stack } from '../support/stack'
import { signIn, type SignedIn } from '../support/sign-in'
import { loadAppModules } from './against-stack'

let stack: Stack
let app: Awaited<ReturnType<typeof loadAppModules>>
let user: SignedIn

beforeAll(async () => {
  // The stack has to be running first, since both the module loading and the sign-in take it as
  // their argument.
  stack = await startStack()
  app = await loadAppModules(stack)
  user = await signIn(stack)
})
afterAll(async () => {
  vi.unstubAllEnvs()
  await stack.stop()
})
beforeEach(() => {
  // Setting the length to 0 empties the same array in place, so log.at(-1) in a test can't return
  // an entry of an earlier one.
  stack.standIn.log.length = 0
  app.storage.clearStorageSync()
  app.storage.setStorageSync('data', user)
})

/**
 * The byte 255 never occurs in valid UTF-8, so a body that was decoded as text on its way would
 * not come back equal.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255])

describe('upload over the stand-in', () => {
  it('stores one file under the field "file" and answers its full address', async () => {
    const res = await app.upload.uploadFile({ name: 'avatar.png', data: png, type: 'image/png' })
    expect(res).toMatchObject({ code: 1, data: { fullurl: expect.stringMatching(new RegExp(`^${stack.app}/`)) } })
    const entry = stack.standIn.log.at(-1)!
    expect(entry).toMatchObject({ method: 'POST', path: 'api/common/upload', body: {} })
    // the file goes with the token alone: no other request-function header
    expect(Object.keys(entry.headers).filter((h) => ['token', 'agent-code', 'platform', 'lng', 'lat'].includes(h))).toEqual(['token'])
    expect(entry.headers.token).toBe(user.token)
    const back = await fetch(res.data.fullurl)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(png)
  })

  it.each([
    ['nobody signed in', () => app.storage.removeStorageSync('data')],
    ['a forged token', () => app.storage.setStorageSync('data', { ...user, token: 'f'.repeat(36) })],
  ])('with %s the file is refused with "请先登录" and not stored', async (_name, prepare) => {
    // Runs after beforeEach has stored the valid user, and therefore replaces or removes that
    // entry just before the upload.
    prepare()
    const res = await app.upload.uploadFile({ name: 'avatar.png', data: png, type: 'image/png' })
    expect(res).toMatchObject({ code: 401, msg: '请先登录' })
    expect(stack.standIn.log.at(-1)).toMatchObject({ path: 'api/common/upload', code: 401 })
  })

  it.each([
    ['an empty file', () => app.upload.uploadFile({ name: 'a.png', data: new Uint8Array(), type: 'image/png' }), { code: 0, msg: '文件为空' }],
    [
      'a form without the field "file"',
      async () => {
        // The form is posted by hand because uploadFile sends its data under "file". The valid
        // token is kept, so the wrong field name is the reason for the refusal.
        const form = new FormData()
        form.append('image', new Blob([png]), 'a.png')
        return (await fetch(app.config.updUrl, { method: 'POST', body: form, headers: { token: user.token } })).json()
      },
      { code: 0, msg: '未收到文件' },
    ],
  ])('%s is refused with a message the caller can show', async (_name, send, reply) => {
    await expect(send()).resolves.toMatchObject(reply)
  })

  it('serves an uploaded page as bytes, never as a page of the stand-in origin', async () => {
    const res = await app.upload.uploadFile({ name: 'x.html', data: new TextEncoder().encode('<script>alert(1)</script>'), type: 'text/html' })
    const back = await fetch(res.data.fullurl)
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
  })
})

describe('upload reply text', () => {
  it.each([
    ['{"code":1,"msg":"上传成功","data":{"fullurl":"https://h/x.png"}}', { code: 1, data: { fullurl: 'https://h/x.png' } }],
    ['{"code":0,"msg":"文件过大","data":null}', { code: 0, msg: '文件过大' }],
  ])('%s is parsed', (text, out) => expect(app.upload.parseUploadResult(text)).toMatchObject(out))

  // '[1]', 'null' and the object without a code are valid JSON, so catching a JSON.parse failure
  // alone would let them through.
  it.each(['<html>502</html>', '', '[1]', 'null', '{"msg":"no code"}'])('%j is refused as no upload reply', (text) => {
    expect(() => app.upload.parseUploadResult(text)).toThrow(app.upload.UploadReplyError)
  })
})
