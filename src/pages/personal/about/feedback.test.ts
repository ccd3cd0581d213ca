/*
 * Drives the feedback form through its three injected actions: sending, showing a toast and
 * leaving the page. The fakes record what they were asked to do in variables shared by the tests,
 * and fake time steps through the 500 ms waits that guard a submit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FeedbackForm } from '@/api/types/personal'
import { createFeedback } from './feedback'

let sent: FeedbackForm[]
let toasts: string[]
let left: number
let refuse: boolean
const make = () =>
  createFeedback({
    // The form is recorded before the refusal is thrown, so `sent` counts attempts, including
    // refused ones.
    send: async (form) => {
      sent.push(form)
      if (refuse) throw new Error('refused')
    },
    toast: async (title) => void toasts.push(title),
    leave: async () => void (left += 1),
  })
const ok = (fullurl: string) => ({ code: 1, msg: '', data: { fullurl } })

// The fakes read these variables when they are called, so a fresh set for each test keeps one
// test's records out of the next.
beforeEach(() => {
  vi.useFakeTimers()
  sent = []
  toasts = []
  left = 0
  refuse = false
})
afterEach(() => vi.useRealTimers())

describe('feedback', () => {
  it('sends the description with the pictures left after a removal, then says so and leaves', async () => {
    const fb = make()
    for (const url of ['http://x/1.png', 'http://x/2.png']) {
      fb.uploadStarted()
      expect(fb.uploadEnded(ok(url))).toBe(true)
    }
    fb.remove(0)
    // Without this wait the submit would still be guarded by the last upload's reply.
    await vi.advanceTimersByTimeAsync(500)
    fb.state.content = '闹钟不响'
    expect(await fb.submit()).toBe('sent')
    expect(sent).toEqual([{ content: '闹钟不响', images: 'http://x/2.png', title: '' }])
    expect(toasts).toEqual(['提交成功'])
    expect(left).toBe(1)
  })

  it('sends nothing while a picture uploads, nor until 500 ms after its reply', async () => {
    const fb = make()
    fb.state.content = '问题'
    fb.uploadStarted()
    expect(await fb.submit()).toBe('guarded')
    fb.uploadEnded(ok('http://x/1.png'))
    await vi.advanceTimersByTimeAsync(499)
    // At 499 ms the submit is still held back; the one millisecond that follows opens it.
    expect(await fb.submit()).toBe('guarded')
    await vi.advanceTimersByTimeAsync(1)
    expect(await fb.submit()).toBe('sent')
    expect(sent).toHaveLength(1)
  })

  it('keeps the guard closed while a second picture still uploads', async () => {
    const fb = make()
    fb.state.content = '问题'
    fb.uploadStarted()
    fb.uploadStarted()
    fb.uploadEnded(ok('http://x/1.png'))
    // 600 ms is past the first reply's wait, so only the upload still running can hold the submit
    // back.
    await vi.advanceTimersByTimeAsync(600)
    expect(await fb.submit()).toBe('guarded')
  })

  it('sends a second tap within 500 ms of the first nothing', async () => {
    refuse = true
    const fb = make()
    fb.state.content = '问题'
    // The first submit is deliberately not awaited, so that the second falls inside its 500 ms.
    const first = fb.submit()
    expect(await fb.submit()).toBe('guarded')
    expect(await first).toBe('refused')
    await vi.advanceTimersByTimeAsync(500)
    expect(await fb.submit()).toBe('refused')
    // Three taps made two attempts: the guarded one never reached `send`.
    expect(sent).toHaveLength(2)
    expect(left).toBe(0)
  })

  it('refuses an empty description at once and lets a later submit through', async () => {
    const fb = make()
    fb.state.content = '   '
    expect(await fb.submit()).toBe('empty')
    expect(toasts).toEqual(['请输入问题描述'])
    fb.state.content = '能否增加深色模式'
    // No time is advanced after the empty attempt, which shows that this refusal starts no 500 ms
    // wait.
    expect(await fb.submit()).toBe('sent')
  })

  // A reply with a message shows that message; a null reply has none and gets the fixed text.
  it.each([
    ['a refused picture shows its message', { code: 0, msg: '文件为空', data: { fullurl: '' } }, '文件为空'],
    ['a lost upload says it failed', null, '上传失败'],
  ])('%s and is dropped from the list', async (_what, reply, text) => {
    const fb = make()
    fb.uploadStarted()
    expect(fb.uploadEnded(reply)).toBe(false)
    expect(toasts).toEqual([text])
    expect(fb.state.imgList).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(fb.state.flag).toBe(true)
  })
})
