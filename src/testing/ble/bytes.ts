/** Little-endian fields of the simulated devices' messages. */

export function le16(value: number): [number, number] {
  return [value & 0xff, (value >> 8) & 0xff];
}

export function le32(value: number): number[] {
  return [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff, (value >>> 24) & 0xff];
}

export function u32(bytes: ArrayLike<number>, at: number): number {
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

/** Bytes as upper-case hexadecimal pairs, as the protocols write them down: "51 27 00 …". */
export function hexOf(bytes: readonly number[]): string {
  return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
}

/** A wall-clock date and time as the SIG profiles carry it: year, month 1 to 12, day, h, min, s. */
export function dateTimeBytes(at: Date): number[] {
  return [
    ...le16(at.getFullYear()),
    at.getMonth() + 1,
    at.getDate(),
    at.getHours(),
    at.getMinutes(),
    at.getSeconds(),
  ];
}
