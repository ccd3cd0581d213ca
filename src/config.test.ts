/*
 * Loads the configuration afresh for each set of build settings and compares the whole record, so
 * an added, missing or changed field fails the test. The settings have to be stubbed before the
 * import, and they are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

async function configWith(env: Record<string, string>) {
  // Without the reset, a second import would return the cached module, still holding the values of
  // the case before.
  vi.resetModules()
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  return (await import('@/config')).config
}
// Stubs left in place would leak into the next case, which sets only its own variables.
afterEach(() => vi.unstubAllEnvs())

describe('configuration record', () => {
  it.each([
    [
      'the stand-in on the serving origin by default',
      { VITE_API_ORIGIN: 'http://127.0.0.1:9123' },
      {
        imgUrl: 'http://127.0.0.1:9123/static/',
        ApiUrl: 'http://127.0.0.1:9123/',
        updUrl: 'http://127.0.0.1:9123/api/common/upload',
        wsTokenUrl: 'http://127.0.0.1:9123/addons/kefu/index/initialize',
        javaUrl: 'http://127.0.0.1:9123/java/',
        ws: 'ws://127.0.0.1:9123/ws/',
        Mqtt: '127.0.0.1,8503',
        defaultRegion: { province: '广东省', city: '深圳市' },
        mapKey: '',
        miniProgramId: '',
        webRoot: 'http://127.0.0.1:9123/',
      },
    ],
    [
      'real hosts from the build settings, roots ending with one slash',
      {
        VITE_API_URL: 'https://shop.example.cn',
        VITE_JAVA_URL: 'https://ai.example.cn/',
        VITE_WS_URL: 'wss://shop.example.cn:1818/',
        VITE_RADAR_SERVER: '10.0.0.8,8503',
        VITE_DEFAULT_REGION: '浙江省, 杭州市',
        VITE_MAP_KEY: '0123456789abcdef0123456789abcdef',
        VITE_MP_ORIGINAL_ID: 'gh_0123456789ab',
        VITE_WEB_ROOT: 'https://h5.example.cn',
      },
      {
        imgUrl: 'https://shop.example.cn/static/',
        ApiUrl: 'https://shop.example.cn/',
        updUrl: 'https://shop.example.cn/api/common/upload',
        wsTokenUrl: 'https://shop.example.cn/addons/kefu/index/initialize',
        javaUrl: 'https://ai.example.cn/',
        ws: 'wss://shop.example.cn:1818/',
        Mqtt: '10.0.0.8,8503',
        defaultRegion: { province: '浙江省', city: '杭州市' },
        mapKey: '0123456789abcdef0123456789abcdef',
        miniProgramId: 'gh_0123456789ab',
        webRoot: 'https://h5.example.cn/',
      },
    ],
  ])('%s', async (_name, env, expected) => {
    const config = await configWith(env)
    // In the second case the API root gains its missing slash, the Java root keeps the single one
    // it has, and the space after the region's comma is dropped.
    expect({ ...config }).toEqual(expected)
    // Checked on the record itself, because the spread copy above would not be frozen.
    expect(Object.isFrozen(config)).toBe(true)
  })
})
