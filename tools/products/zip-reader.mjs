// Reads the entries of a zip (or jar) held in memory. Enough for plain archives with stored
// and deflated entries; zip64, encryption and multi-disk archives are refused.
import { inflateRawSync } from 'node:zlib';

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as zip uses it. */
export function crc32(bytes) {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function findEndOfDirectory(buffer) {
  // The end record is 22 bytes plus a comment of at most 65535 bytes.
  const last = buffer.length - 22;
  const first = Math.max(0, last - 0xffff);
  for (let at = last; at >= first; at--) {
    if (buffer.readUInt32LE(at) === END_OF_DIRECTORY && at + 22 + buffer.readUInt16LE(at + 20) === buffer.length) {
      return at;
    }
  }
  throw new Error('not a zip archive (no end of central directory record)');
}

/**
 * Lists the entries of a zip archive. Returns a Map from entry name to a function that
 * returns the entry's bytes (inflated and checked against the stored CRC on each call).
 */
export function readZip(buffer) {
  if (buffer.length < 22) throw new Error('not a zip archive (too short)');
  const end = findEndOfDirectory(buffer);
  const count = buffer.readUInt16LE(end + 10);
  const directorySize = buffer.readUInt32LE(end + 12);
  const directoryOffset = buffer.readUInt32LE(end + 16);
  if (buffer.readUInt16LE(end + 4) !== 0 || buffer.readUInt16LE(end + 6) !== 0) {
    throw new Error('multi-disk zip archives are not supported');
  }
  if (count === 0xffff || directoryOffset === 0xffffffff || directorySize === 0xffffffff) {
    throw new Error('zip64 archives are not supported');
  }
  if (directoryOffset + directorySize > end) throw new Error('zip central directory lies outside the archive');

  const entries = new Map();
  let at = directoryOffset;
  for (let i = 0; i < count; i++) {
    if (at + 46 > end || buffer.readUInt32LE(at) !== DIRECTORY_ENTRY) {
      throw new Error(`zip central directory entry ${i + 1} of ${count} is damaged`);
    }
    const flags = buffer.readUInt16LE(at + 8);
    const method = buffer.readUInt16LE(at + 10);
    const crc = buffer.readUInt32LE(at + 16);
    const compressedSize = buffer.readUInt32LE(at + 20);
    const size = buffer.readUInt32LE(at + 24);
    const nameLength = buffer.readUInt16LE(at + 28);
    const extraLength = buffer.readUInt16LE(at + 30);
    const commentLength = buffer.readUInt16LE(at + 32);
    const localOffset = buffer.readUInt32LE(at + 42);
    const name = buffer.toString('utf8', at + 46, at + 46 + nameLength);
    at += 46 + nameLength + extraLength + commentLength;

    if (entries.has(name)) throw new Error(`zip entry ${name} occurs twice`);
    entries.set(name, () => {
      if (flags & 1) throw new Error(`zip entry ${name} is encrypted`);
      if (localOffset + 30 > buffer.length || buffer.readUInt32LE(localOffset) !== LOCAL_HEADER) {
        throw new Error(`zip entry ${name} has no local header`);
      }
      const dataStart = localOffset + 30 + buffer.readUInt16LE(localOffset + 26) + buffer.readUInt16LE(localOffset + 28);
      if (dataStart + compressedSize > buffer.length) throw new Error(`zip entry ${name} is cut short`);
      const raw = buffer.subarray(dataStart, dataStart + compressedSize);
      let bytes;
      if (method === 0) bytes = raw;
      else if (method === 8) bytes = inflateRawSync(raw);
      else throw new Error(`zip entry ${name} uses compression method ${method}; only stored and deflated are supported`);
      if (bytes.length !== size || crc32(bytes) !== crc) throw new Error(`zip entry ${name} is damaged (size or CRC mismatch)`);
      return bytes;
    });
  }
  return entries;
}
