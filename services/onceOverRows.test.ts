/*
 * Pins down when the wrapper gives back a figure it already made and when it computes again, by
 * counting the calls of a mocked compute. Every test builds its own wrapper and list, so no figure
 * carries over from one test to the next.
 */
import { onceOverRows } from './onceOverRows';

describe('onceOverRows', () => {
  const counted = () => {
    const compute = jest.fn((rows: readonly number[], scale: number, label?: object) => {
      void label;
      return rows.map((n) => n * scale);
    });
    // With room for two sets instead of the default four, a third set is enough to force one out.
    return { compute, once: onceOverRows(compute, 2) };
  };

  test('the same rows and inputs give the figure made before, without walking the rows again', () => {
    const { compute, once } = counted();
    const rows = [1, 2, 3];
    const first = once(rows, 2);
    // toBe compares the array itself, so an equal list made afresh would fail here.
    expect(once(rows, 2)).toBe(first);
    expect(first).toEqual([2, 4, 6]);
    expect(compute).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['a new list with equal rows', (rows: number[]) => [[...rows], 2, undefined] as const],
    ['another input', (rows: number[]) => [rows, 3, undefined] as const],
    ['an equal but new input object', (rows: number[]) => [rows, 2, {}] as const],
  ])('%s works the figure out afresh', (_name, next) => {
    const { compute, once } = counted();
    const rows = [1, 2, 3];
    // The undefined label is spelled out because the number of inputs is compared too: without it,
    // even an unchanged second call would miss.
    once(rows, 2, undefined);
    const [again, scale, label] = next(rows);
    once(again, scale, label);
    expect(compute).toHaveBeenCalledTimes(2);
  });

  test('the last sets of inputs are kept per list, the least recent one goes first', () => {
    const { compute, once } = counted();
    const rows = [1];
    once(rows, 1);
    once(rows, 2);
    once(rows, 1); // found again, so it is now the most recent
    once(rows, 3); // the third set pushes out 2, not 1
    expect(compute).toHaveBeenCalledTimes(3);
    once(rows, 1);
    expect(compute).toHaveBeenCalledTimes(3);
    once(rows, 2);
    expect(compute).toHaveBeenCalledTimes(4);
  });
});
