/**
 * SHA-256 (FIPS 180-4) and HMAC-SHA256 (RFC 2104), synchronous, for the gateway signature. Every page
 * signs its requests, so this is part of what every page loads: a general hashing library cost three
 * times as much. Checked against Node's crypto in the tests.
 */

// The first 64 primes, whose roots give the constants.
const PRIMES: number[] = [];
for (let n = 2; PRIMES.length < 64; n++) if (PRIMES.every((p) => n % p)) PRIMES.push(n);

/**
 * The first 32 bits of the fractional part of a prime's square or cube root. The float root is off by far
 * less than one unit of the result, and the integer check settles that unit, whatever the engine's rounding.
 */
function rootBits(p: number, power: 2 | 3): number {
  const target = BigInt(p) << BigInt(32 * power);
  const exp = BigInt(power);
  let x = BigInt(Math.floor((power === 2 ? Math.sqrt(p) : Math.cbrt(p)) * 2 ** 32));
  while (x ** exp > target) x--;
  while ((x + 1n) ** exp <= target) x++;
  return Number(x & 0xffffffffn) | 0;
}

/** The round constants: from the cube roots of the first 64 primes. */
const K = Int32Array.from(PRIMES, (p) => rootBits(p, 3));

/** The initial hash value: from the square roots of the first 8 primes. */
const H0 = Int32Array.from(PRIMES.slice(0, 8), (p) => rootBits(p, 2));

const rotr = (x: number, n: number): number => (x >>> n) | (x << (32 - n));

// Scratch of the message schedule and the running hash, reused by every call (the hashing is synchronous).
const W = new Int32Array(64);
const H = new Int32Array(8);

export function sha256(message: Uint8Array): Uint8Array {
  const length = message.length;
  // The message, the 0x80 byte, zeros, and the bit length in the last 8 bytes of the last 64-byte block.
  const padded = new Uint8Array((((length + 8) >> 6) + 1) << 6);
  padded.set(message);
  padded[length] = 0x80;
  const end = padded.length;
  const high = Math.floor(length / 0x20000000);
  const low = length << 3;
  for (let i = 0; i < 4; i++) {
    padded[end - 8 + i] = high >>> (24 - 8 * i);
    padded[end - 4 + i] = low >>> (24 - 8 * i);
  }

  H.set(H0);
  for (let block = 0; block < end; block += 64) {
    for (let t = 0, i = block; t < 16; t++, i += 4) W[t] = (padded[i] << 24) | (padded[i + 1] << 16) | (padded[i + 2] << 8) | padded[i + 3];
    for (let t = 16; t < 64; t++) {
      const a = W[t - 15];
      const b = W[t - 2];
      W[t] = (W[t - 16] + (rotr(a, 7) ^ rotr(a, 18) ^ (a >>> 3)) + W[t - 7] + (rotr(b, 17) ^ rotr(b, 19) ^ (b >>> 10))) | 0;
    }
    let a = H[0], b = H[1], c = H[2], d = H[3], e = H[4], f = H[5], g = H[6], k = H[7];
    for (let t = 0; t < 64; t++) {
      const t1 = (k + (rotr(e, 6) ^ rotr(e, 11) ^ rotr(e, 25)) + ((e & f) ^ (~e & g)) + K[t] + W[t]) | 0;
      const t2 = ((rotr(a, 2) ^ rotr(a, 13) ^ rotr(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      k = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    H[0] += a;
    H[1] += b;
    H[2] += c;
    H[3] += d;
    H[4] += e;
    H[5] += f;
    H[6] += g;
    H[7] += k;
  }

  const digest = new Uint8Array(32);
  for (let i = 0; i < 32; i++) digest[i] = H[i >> 2] >>> (24 - 8 * (i & 3));
  return digest;
}

/** HMAC-SHA256: a key longer than the 64-byte block is hashed first, a shorter one padded with zeros. */
export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(64);
  block.set(key.length > 64 ? sha256(key) : key);
  const keyed = (pad: number, rest: Uint8Array): Uint8Array => {
    const bytes = new Uint8Array(64 + rest.length);
    for (let i = 0; i < 64; i++) bytes[i] = block[i] ^ pad;
    bytes.set(rest, 64);
    return bytes;
  };
  return sha256(keyed(0x5c, sha256(keyed(0x36, message))));
}
