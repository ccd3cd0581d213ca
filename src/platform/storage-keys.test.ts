/*
 * Exercises the storage key table through its read, write and remove functions, on a memory
 * backend replaced before each test. Raw JSON is planted in the backend to see what a read lets
 * through, and a backend whose setItem throws stands for storage that refuses writes. Warnings are
 * observed on console.warn, so the tests count on the logger ending there. The last group repeats
 * the checks for each key of the table, with one fitting and one unfitting sample.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryBackend, setStorageImpl, type StorageBackend } from './storage'
import { STORAGE_KEYS, clearStored, fitsKey, pillowStateKey, readStored, readStoredText, removeStored, tryWrite, writeStored, type StorageKey } from './storage-keys'

let backend: StorageBackend
beforeEach(() => {
  backend = memoryBackend()
  setStorageImpl(backend)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Goes round writeStored, so a test can plant text that is not JSON or has the wrong shape. It
 * reads `backend` when called, and so reaches the current test's storage.
 */
const raw = (key: string, json: string) => backend.setItem(key, json)
/**
 * Returns the spy, so a test can both silence the warnings and inspect them; afterEach puts the
 * real console.warn back.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {})

describe('reading through the table', () => {
  // Values are checked but not converted: familId keeps "101" as text and 101 as a number. One bad
  // entry makes the whole devList read as absent, while null fields and fields the table does not
  // name pass. The {"toString":1} cases matter because String() throws on such an object, so it
  // must be stopped before a page tries to show it.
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

  // These cases stay silent because readStored returns on undefined or null before it reaches the
  // shape check, and only a failed check warns. An undefined json means that nothing is planted at
  // all.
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

  // Numbers become text, so 42 gives "42". A value that fails the key's check gives '', so callers
  // can use the result as a string without testing it.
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

  // Stored values can hold personal data such as a mobile number, so the warning may carry the key
  // only.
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

  // writeStored hands its work to tryWrite, so both cases end in the same catch; the second calls
  // tryWrite directly with a pillow key, which is not in the table.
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

describe('every key of the table', () => {
  // a value of the shape the key keeps, and one of another shape, for each key the app uses
  const SAMPLES: Record<Exclude<StorageKey, `pillow_${string}`>, readonly [unknown, unknown]> = {
    data: [{ id: 101, token: 't', mobile: '13800000000', openid: 'o1' }, { id: 101, mobile: { n: 1 } }],
    familId: [7, { id: 7 }],
    familName: ['妈妈', 7],
    devList: [[{ device_mac: 'ZM1', name: '枕头' }], [{ name: 3 }]],
    currentDeviceId: ['ZM1', ['ZM1']],
    versonData: [[{ platform: 'android' }], [1]],
    abstract: [[{ type: 1 }], { type: 1 }],
    isBirthday: [true, 1],
    invite_code: ['AG7', { code: 'AG7' }],
    lng: [113.26, null],
    lat: ['23.13', [23.13]],
    zhentou: [{ deviceId: 'D1', serviceId: 'S', writeId: 'W', notifyId: 'N' }, 'D1'],
    sleep: [{ end: '07:30', repeat: 1 }, ['07:30']],
    alarm_music_cache: ['{"total":0,"list":[]}', 3],
    wake_music_cache: [{ total: 0, list: [] }, [1]],
    sleep_music_cache: ['{"total":0,"list":[]}', true],
    default_music_cache: ['{}', 0],
    tabId: [12, { id: 12 }],
    history: [['枕头'], '枕头'],
    history1: [['体检'], { 0: '体检' }],
    show: ['true', true],
    remove: ['1', { close: 1 }],
    address: [{ id: 3, name: '张三', mobile: '13800000000' }, [3]],
    shopItem: [{ id: 9, store_name: '门店' }, '门店'],
    item: [{ id: 5, name: '礼盒' }, 5],
    image: ['https://img/cover.png', { url: 'x' }],
    norms: [{ product_id: 5, number: 1 }, [5]],
    productItem: [{ id: 5, image: 'p.png' }, 'p.png'],
    file: [{ path: 'blob:1', name: 'a.pdf' }, 'a.pdf'],
  }
  const keys = Object.keys(STORAGE_KEYS) as Array<keyof typeof SAMPLES>

  // The Record type already asks for each table key, but Vitest runs without type checking, so the
  // match is tested at run time too. Both sides are sorted because the order of declaration does
  // not matter.
  it('has a sample for each key the table names', () => {
    expect(Object.keys(SAMPLES).sort()).toEqual([...keys].sort())
  })

  // `good as never` is needed because key is a union here, and no single value type fits all its
  // members. The bad sample then overwrites the good one: familName first reads back as text, then
  // holds 7 and reads as absent.
  it.each(keys.map((k) => [k, ...SAMPLES[k]] as const))('%s: its own shape is read back, another shape reads as absent', (key, good, bad) => {
    quiet()
    expect(writeStored(key, good as never)).toBe(true)
    expect(readStored(key)).toEqual(good)
    raw(key, JSON.stringify(bad))
    expect(readStored(key)).toBeUndefined()
    expect(fitsKey(key, good)).toBe(true)
    expect(fitsKey(key, bad)).toBe(false)
  })

  /** The storage as it is, except that it refuses every write. */
  const refusing = (b: StorageBackend): StorageBackend => ({
    ...b,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    },
  })
  // Pillow keys are made per user and have no entry in SAMPLES, so they get a small record, which
  // their check accepts.
  const sample = (key: StorageKey): unknown => (key in SAMPLES ? SAMPLES[key as keyof typeof SAMPLES][0] : { clientConnect: false })

  it.each([...keys, pillowStateKey('101'), pillowStateKey('')])('%s: a write the storage refuses answers false and leaves the value before', (key) => {
    const warn = quiet()
    // This write goes to the working backend, so there is a stored value to compare with once the
    // refused write has been tried.
    writeStored(key, sample(key) as never)
    const before = backend.getItem(key)
    setStorageImpl(refusing(backend))
    expect(writeStored(key, sample(key) as never)).toBe(false)
    setStorageImpl(backend)
    expect(backend.getItem(key)).toBe(before)
    expect(warn.mock.calls.flat().join(' ')).toContain('QuotaExceededError')
  })

  // An empty user id must not give the bare key "pillow_", so it maps to "pillow_anonymous".
  it.each([
    ['a user', '101', 'pillow_101'],
    ['nobody signed in', '', 'pillow_anonymous'],
  ])('the pillow state of %s is kept under %s, a record or its JSON text', (_n, id, key) => {
    expect(pillowStateKey(id)).toBe(key)
    expect(writeStored(pillowStateKey(id), { clientConnect: true })).toBe(true)
    expect(readStored(pillowStateKey(id))).toEqual({ clientConnect: true })
    quiet()
    // An array is neither text nor a record, since the record check excludes arrays, so it reads
    // as absent.
    raw(key, '[1,2]')
    expect(readStored(pillowStateKey(id))).toBeUndefined()
  })

  it('a removal takes the key away, and clearing empties the storage', () => {
    writeStored('address', { id: 3 })
    writeStored('norms', { product_id: 5 })
    removeStored('address')
    // Reading both keys shows that the removal touched address alone; norms must still be there
    // for the clearing below to prove anything.
    expect([readStored('address'), readStored('norms')]).toEqual([undefined, { product_id: 5 }])
    clearStored()
    expect(readStored('norms')).toBeUndefined()
  })
})
