/**
 * Seeded byte mutations for decoder tests: flips, inserts, deletes, truncations and splices of a
 * valid sample, reproducible from the seed.
 */
export function seeded(seed: number): () => number {
  let s = seed >>> 0 || 1
  return () => {
    s ^= s << 13
    s ^= s >>> 17
    s ^= s << 5
    return (s >>> 0) / 0x100000000
  }
}

export function* fuzzBytes(sample: Uint8Array, count: number, seed: number): Generator<Uint8Array> {
  const rnd = seeded(seed)
  const int = (n: number) => Math.floor(rnd() * n)
  for (let i = 0; i < count; i++) {
    const b = Array.from(sample)
    for (let m = 1 + int(4); m > 0; m--) {
      const at = int(b.length + 1)
      switch (int(5)) {
        case 0: if (b.length) b[at % b.length] = int(256); break
        case 1: b.splice(at, 0, int(256)); break
        case 2: b.splice(at, 1 + int(8)); break
        case 3: b.length = at; break
        default: b.splice(at, 0, ...b.slice(int(b.length), int(b.length) + int(16)))
      }
    }
    yield Uint8Array.from(b)
  }
}
