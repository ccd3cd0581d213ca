/*
 * Checks that one throwing listener harms neither the other listeners nor the operation that
 * triggered it, for permission requests and for in-memory socket connections. Both tests swap in a
 * log sink first, register a broken listener ahead of working ones, trigger the event, then
 * compare what was heard with what was logged. The sink is shared by the whole module, so it is
 * put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setLogSink } from '@/utils/logger'
import type { PermissionOutcome } from '../permission'
import { createSimAndroid } from './android'
import { createMemorySocketServer, type MemoryPeer } from './socket'

const logs = () => {
  // The sink goes on filling this array after it is returned; only the first logged argument is
  // kept, so the thrown error stays out of the expected text.
  const logged: string[] = []
  setLogSink((level, area, args) => logged.push(`${level} ${area} ${String(args[0])}`))
  return logged
}

describe('the simulated phone\'s permission listeners', () => {
  afterEach(() => setLogSink())

  it('each installed listener hears a request once; one that throws is logged and the request still answers', async () => {
    const logged = logs()
    const phone = createSimAndroid({ prompt: 'grant' })
    const heard: PermissionOutcome[][] = []
    const broken = () => {
      throw new Error('listener bug')
    }
    const listen = (o: PermissionOutcome[]) => heard.push(o)
    phone.permission.onPermissionComplete(broken)
    phone.permission.onPermissionComplete(listen)
    phone.permission.onPermissionComplete(listen)
    // Adding the same function twice counts once: the broken listener and listen make 2.
    expect(phone.state.listeners.size).toBe(2)
    await expect(phone.permission.requestAndroidPermission(['android.permission.CAMERA'])).resolves.toEqual({ granted: ['android.permission.CAMERA'], denied: [] })
    expect(heard).toEqual([[{ permission: 'android.permission.CAMERA', result: 'granted' }]])
    expect(logged).toEqual(['error platform simulated phone: a complete listener failed'])
    phone.permission.offPermissionComplete(listen)
    expect(() => phone.permission.offPermissionComplete(listen)).toThrow('no permission listener installed')
    // The broken listener is still installed; throwing did not remove it.
    expect(phone.state.listeners.size).toBe(1)
  })
})

describe('the memory socket\'s listeners', () => {
  afterEach(() => setLogSink())

  it('every connection and frame listener hears each event; one that throws is logged and the link goes on', async () => {
    const logged = logs()
    const server = createMemorySocketServer()
    const seen: string[] = []
    server.onConnection(() => {
      throw new Error('listener bug')
    })
    server.onConnection((peer: MemoryPeer) => {
      seen.push(`peer ${peer.url}`)
      peer.onFrame((t) => seen.push(`first ${t}`))
      peer.onFrame((t) => seen.push(`second ${t}`))
    })
    const task = server.connectSocket({ url: 'ws://chat' })
    // The socket opens asynchronously, so the test waits for that before sending.
    await vi.waitUntil(() => task.state === 'open')
    expect(task.send('hi')).toBe(true)
    expect(seen).toEqual(['peer ws://chat', 'first hi', 'second hi'])
    expect(server.peers[0].received).toEqual(['hi'])
    expect(logged).toEqual(['error platform memory socket: a connection listener failed'])
    task.close()
  })
})
