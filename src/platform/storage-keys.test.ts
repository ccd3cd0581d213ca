import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setStorageImpl, type StorageBackend } from './storage'
import { readStored, readStoredText, tryWrite, writeStored } from './storage-keys'

let backend: StorageBackend
beforeEach(() => {
  backend = memoryBackend()
  setStorageImpl(backend)
})
afterEach(() => vi.restoreAllMocks())

const raw = (key: string, json: string) => backend.setItem(key, json)
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

describe('reading through the table', () => {
  it.each([
    ['familName', '"张三 • 父亲"', '张三 • 父亲'],
    ['familName', '{"toString":1}', undefined],
    ['familName', '[1,"x",null,{}]', undefined],
    ['familName', '7', undefined],
    ['familId', '101', 101],
    ['familId', '"101"', '101'],
    ['familId', '{"id":101}', undefined],
    ['familId', 'true', undefined],
    ['devList', '[{"device_mac":"ZM1","last_ver":"1.0.2","model":["bluetooth","pillow"]}]', [{ device_mac: 'ZM1', last_ver: '1.0.2', model: ['bluetooth', 'pillow'] }]],
    ['devList', '[]', []],
    ['devList', '{"0":{"device_mac":"ZM1"}}', undefined],
    ['devList', '[{"device_mac":"ZM1"},"ZM2"]', undefined],
    ['devList', '[{"device_mac":"ZM1","last_ver":{"toString":1}}]', undefined],
    ['data', '{"id":101,"token":"t","mobile":"13800000000","username":"演示"}', { id: 101, token: 't', mobile: '13800000000', username: '演示' }],
    ['data', '{"id":101,"token":"t","avatar":null,"birthday":""}', { id: 101, token: 't', avatar: null, birthday: '' }],
    ['data', '{"id":{"toString":1},"token":"t"}', undefined],
    ['data', '{"id":101,"token":["t"]}', undefined],
    ['data', '"t"', undefined],
    ['currentDeviceId', '"ZMPILLOW0001"', 'ZMPILLOW0001'],
    ['currentDeviceId', '{"toString":1}', undefined],
    ['abstract', '[{"type":1,"name":"血压"}]', [{ type: 1, name: '血压' }]],
    ['abstract', '"血压"', undefined],
    ['isBirthday', 'true', true],
    ['isBirthday', '"true"', 'true'],
    ['isBirthday', '{"shown":true}', undefined],
    ['lng', '113.26', 113.26],
    ['lng', '[113.26]', undefined],
  ] as const)('%s holding %s reads as %j', (key, json, expected) => {
    quiet()
    raw(key, json)
    expect(readStored(key)).toEqual(expected)
  })

  it.each([
    ['absent', undefined],
    ['null', 'null'],
    ['no JSON', '{"id":'],
  ])('a key %s reads as absent without a word', (_n, json) => {
    const warn = quiet()
    if (json !== undefined) raw('familName', json)
    expect(readStored('familName')).toBeUndefined()
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    ['"C0FFEE"', 'C0FFEE'],
    ['42', '42'],
    ['{"toString":1}', ''],
    ['["C0FFEE"]', ''],
  ])('as text, %s is %j', (json, text) => {
    quiet()
    raw('currentDeviceId', json)
    expect(readStoredText('currentDeviceId')).toBe(text)
  })

  it('names the key of a value of another shape in the log, not the value', () => {
    const warn = quiet()
    raw('familName', '{"secret":"13800000000"}')
    readStored('familName')
    expect(warn).toHaveBeenCalledTimes(1)
    expect(warn.mock.calls[0].join(' ')).toContain('familName')
    expect(warn.mock.calls[0].join(' ')).not.toContain('13800000000')
  })
})

describe('writing when the storage refuses', () => {
  const full = (): StorageBackend => ({
    ...memoryBackend(),
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    },
  })

  it.each([
    ['a table key', () => writeStored('devList', [{ device_mac: 'ZM1' }])],
    ['a key of its own', () => tryWrite('pillow_101', { clientConnect: false })],
  ])('%s: the write answers false, logged by the error name, and nothing is thrown', (_n, write) => {
    setStorageImpl(full())
    const warn = quiet()
    expect(write()).toBe(false)
    expect(warn.mock.calls.flat().join(' ')).toContain('QuotaExceededError')
  })

  it('a write that goes through answers true and is read back', () => {
    expect(writeStored('familName', '李四')).toBe(true)
    expect(readStored('familName')).toBe('李四')
  })
})
