import { bytesToHex, hexPairs } from '../../hex'

/**
 * CRC-8/SMBUS (polynomial 0x07, initial 0x00, most significant bit first, no reflection, no final
 * XOR), table-driven; the recorders' frames end with it. Its check value over "123456789" is 0xF4.
 */
export class Crc8 {
  readonly table: Uint8Array
  readonly initial_value: number

  constructor(polynomial = 0x07, initialValue = 0x00) {
    this.initial_value = initialValue & 0xff
    this.table = new Uint8Array(256)
    for (let v = 0; v < 256; v++) {
      let crc = v
      for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ polynomial) & 0xff : (crc << 1) & 0xff
      this.table[v] = crc
    }
  }

  checksum(bytes: ArrayLike<number>): number {
    let crc = this.initial_value
    for (let i = 0; i < bytes.length; i++) crc = this.table[(crc ^ bytes[i]) & 0xff]
    return crc
  }

  /** The CRC of the bytes the hex text spells, as two lower-case hex digits; a pair that is not hex counts as 0. */
  calculateCrc(hex: string): string {
    return bytesToHex([this.checksum(hexPairs(hex).map((b) => b ?? 0))])
  }

  /** True when the text's last byte is the CRC of everything before it. */
  checkCrc(hex: string): boolean {
    if (hex.length < 2) return false
    return hex.slice(-2).toLowerCase() === this.calculateCrc(hex.slice(0, -2))
  }
}

/** The one instance the app uses. */
export const crc8 = new Crc8()
