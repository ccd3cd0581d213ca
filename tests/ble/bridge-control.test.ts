/** The radio's control address on the stack: the stand-in's control key, then switches by kind. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startStack, type Stack } from '../support/stack'

/**
 * One stack serves both tests, so a switch or adapter change made in one would still stand in the
 * next; the last test ends with a reset.
 */
let stack: Stack
beforeAll(async () => {
  stack = await startStack()
})
afterAll(() => stack.stop())

/**
 * Without a body this sends a GET, with one a POST. The default key is read at each call, after
 * beforeAll has set the stack; passing null leaves the key header out altogether. A string body
 * goes out as it is, anything else as JSON.
 */
const control = (body?: unknown, key: string | null = stack.controlKey) =>
  fetch(`${stack.app}/__sim/ble`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(key ? { [stack.controlHeader]: key } : {}) },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  })

describe('radio control address', () => {
  it('refuses requests without the control key', async () => {
    expect((await control(undefined, null)).status).toBe(403)
    expect((await control({ adapter: false }, 'wrong')).status).toBe(403)
    expect(stack.ble.phone.adapterOff).toBe(false)
  })

  it('lists the peripherals, sets switches by kind, refuses unknown switches, and resets', async () => {
    const listed = (await (await control()).json()) as { peripherals: Array<{ kind: string; name: string }> }
    expect(listed.peripherals).toContainEqual(expect.objectContaining({ kind: 'provisioningPillow', name: 'ZQWT-RBX-0001' }))
    expect((await control({ kind: 'provisioningPillow', switches: { silent: true, lateMs: 200 } })).status).toBe(200)
    expect(stack.ble.peripheral('provisioningPillow').switches).toMatchObject({ silent: true, lateMs: 200 })
    // Sent as raw text because an object literal with `__proto__` would set the prototype, and
    // JSON.stringify would then leave the key out. Parsed from text, it arrives as an ordinary
    // key.
    expect((await control('{"kind":"provisioningPillow","switches":{"__proto__":{"refuse":true}}}')).status).toBe(400)
    expect(stack.ble.peripheral('provisioningPillow').switches.refuse).toBe(false)
    expect((await control({ kind: 'provisioningPillow', switches: { silent: 'yes' } })).status).toBe(400)
    expect((await control({ kind: 'nothing' })).status).toBe(404)
    await control({ reset: true })
    expect(stack.ble.peripheral('provisioningPillow').switches.silent).toBe(false)
  })
})
