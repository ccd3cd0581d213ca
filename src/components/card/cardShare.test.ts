/*
 * Checks the share options of a card and the paths that open it for its receiver. One path builder
 * serves both directions: the sender's share options and the receive page's launch path. The cases
 * concentrate on encoding and on missing ids or codes.
 */
import { describe, expect, it } from 'vitest'
import { agentCodeOf, cardShareOptions, launchExtinfo, launchPath, sharePath } from './cardShare'

/**
 * The web root ends in a slash because the fallback address is made by appending `#/` and the path
 * directly to it.
 */
const mp = { id: 'gh_test', appId: 'wx1', webRoot: 'https://h5.example.com/', giftShareTitle: '健康礼物已送达' }

describe('card sharing', () => {
  it('shares a mini-program card into a chat, with the web build as fallback', () => {
    expect(cardShareOptions({ id: 7, name: '新年快乐' }, 'A42', mp, 'https://img.example.com/static/')).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      imageUrl: 'https://img.example.com/static/330.png',
      title: '新年快乐',
      miniProgram: {
        id: 'gh_test',
        path: 'pages/personal/cards/receive?id=7&agent_code=A42',
        type: 0,
        webUrl: 'https://h5.example.com/#/pages/personal/cards/receive?id=7&agent_code=A42',
      },
    })
  })

  it('gives a card without a title the fixed gift title', () => {
    // An empty name is falsy, so the title comes from the settings.
    expect(cardShareOptions({ id: 7, name: '' }, '', mp, '/').title).toBe('健康礼物已送达')
  })

  it.each([
    [7, '', 'pages/personal/cards/receive?id=7&agent_code='],
    [7, 'a&b=c', 'pages/personal/cards/receive?id=7&agent_code=a%26b%3Dc'],
    ['1#x', 'A 1', 'pages/personal/cards/receive?id=1%23x&agent_code=A%201'],
  ])('share path of card %s and code %s', (id, code, path) => {
    // Encoding keeps 'a&b=c' a single value: left raw, it would end the code at 'a' and add a key
    // 'b'.
    expect(sharePath(id, code)).toBe(path)
  })

  it.each([
    [{ agent_code: 'A42' }, 'A42'],
    [{ agent_code: 42 }, '42'],
    [{}, ''],
    [undefined, ''],
  ])("reads the user's reseller code from %o", (user, code) => {
    // A numeric code is accepted and turned into text.
    expect(agentCodeOf(user)).toBe(code)
  })
})

describe('launch path of the receive page', () => {
  it.each([
    [{ id: '7', agent_code: 'A42' }, '/pages/personal/cards/receive?id=7&agent_code=A42', { id: '7', agent_code: 'A42' }],
    // the sign-in page's relaunch carries only the id
    [{ id: '7' }, '/pages/personal/cards/receive?id=7&agent_code=', { id: '7', agent_code: '' }],
    [{ id: '7', agent_code: 'x&id=8' }, '/pages/personal/cards/receive?id=7&agent_code=x%26id%3D8', { id: '7', agent_code: 'x&id=8' }],
    [{}, '', { id: '', agent_code: '' }],
  ])('from the query %o', (query, path, extinfo) => {
    // Without an id the path is empty, not a receive page with a blank id; a missing code still
    // leaves its key in place with no value.
    expect(launchPath(query)).toBe(path)
    // The record carries the code as it came, unencoded, since it is handed over as data and not
    // placed in an address.
    expect(launchExtinfo(query)).toEqual(extinfo)
  })
})
