/*
 * Each case runs `writeConsoleText` with a collecting callback and checks the lengths of the
 * writes, then their joined content.
 */
import { WRITE_LENGTH, writeConsoleText } from './console_writes.web';

const writesOf = (text: string): string[] => {
  const writes: string[] = [];
  writeConsoleText((piece) => writes.push(piece), text);
  return writes;
};

/**
 * Gives a line of known length without a line end, so expected write lengths can be worked out by
 * hand.
 */
const line = (length: number, mark = 'x'): string => mark.repeat(length);

it.each([
  { name: 'a short text', text: 'a\nb\n', lengths: [4] },
  { name: 'a text of exactly one write', text: line(WRITE_LENGTH), lengths: [WRITE_LENGTH] },
  {
    name: 'lines filling more than a write',
    text: Array.from({ length: 200 }, () => line(199)).join('\n'),
    // 81 lines and their ends fill 16 200 characters; the 82nd would pass the limit.
    lengths: [81 * 200 - 1, 81 * 200 - 1, 38 * 200 - 1],
  },
  {
    name: 'a line longer than a write, between short ones',
    text: ['a', line(WRITE_LENGTH * 2, 'y'), 'b'].join('\n'),
    lengths: [1, WRITE_LENGTH * 2, 1],
  },
  {
    name: 'one line longer than a write',
    text: line(WRITE_LENGTH + 1),
    lengths: [WRITE_LENGTH + 1],
  },
])('$name: writes of whole lines, in order', ({ text, lengths }) => {
  const writes = writesOf(text);
  expect(writes.map((piece) => piece.length)).toEqual(lengths);
  // Equal lengths alone would miss altered or reordered text. The join restores the line end
  // dropped at each cut: 16 199 + 1 + 16 199 + 1 + 7 599 gives the 39 999 characters of the
  // 200-line case.
  expect(writes.join('\n')).toBe(text);
});
