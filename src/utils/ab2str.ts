import { bytesToHex, type ByteSource } from './hex'

/** Bytes as lower-case hex text, two digits per byte, in buffer order (the hex kit's writer). */
export function ab2str(buffer: ByteSource): string {
  return bytesToHex(buffer)
}
