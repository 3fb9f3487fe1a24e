import type { AskedRange } from '../../src/platform/dom/ranges';

/** Range headers for a file of `size` bytes, with the range each asks for. */
export const rangeForms = (size: number): { header: string; asked: AskedRange }[] => [
  { header: 'bytes=0-9', asked: { start: 0, end: 9 } },
  { header: 'bytes=-10', asked: { start: size - 10, end: size - 1 } },
  { header: 'bytes=100-', asked: { start: 100, end: size - 1 } },
  { header: `bytes=${size - 1}-`, asked: { start: size - 1, end: size - 1 } },
  // An end past the file's end is clamped to it.
  { header: `bytes=${size - 5}-${size + 100}`, asked: { start: size - 5, end: size - 1 } },
  { header: `bytes=0-${size}`, asked: { start: 0, end: size - 1 } },
  // Ranges that touch or overlap are one range; an unsatisfiable one beside a good one drops out.
  { header: 'bytes=0-4,5-9', asked: { start: 0, end: 9 } },
  { header: 'bytes=10-20, 0-14', asked: { start: 0, end: 20 } },
  { header: 'bytes=5-2,0-1', asked: { start: 0, end: 1 } },
  { header: `bytes=${size}-`, asked: 'unsatisfiable' },
  { header: 'bytes=-0', asked: 'unsatisfiable' },
  { header: 'bytes=5-2', asked: 'unsatisfiable' },
  { header: `bytes=-${size + 1}`, asked: 'unsatisfiable' },
  // Ignored: the whole file.
  { header: 'bytes=0-4,10-14', asked: null },
  { header: 'items=0-9', asked: null },
  { header: 'Bytes=0-9', asked: null },
  { header: 'bytes=abc', asked: null },
  { header: 'bytes=1-x', asked: null },
  { header: 'bytes=0x10-20', asked: null },
  { header: 'bytes=', asked: null },
  { header: 'bytes=-', asked: null },
];
