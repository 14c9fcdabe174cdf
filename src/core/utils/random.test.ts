/*
 * Checks the random helpers with seeded generators and constant sources, so a run gives the same
 * numbers each time. The cases cover the generator's repeatability and range, the shuffle's
 * fairness and untouched input, and the index clamp at the upper end.
 */
import { mulberry32, randomIndex, shuffled } from './random';

describe('random sources', () => {
  it('repeats a seeded sequence and differs between seeds', () => {
    const take = (seed: number) => Array.from({ length: 5 }, mulberry32(seed));
    expect(take(7)).toEqual(take(7));
    expect(take(7)).not.toEqual(take(8));
    for (const value of take(7)) {
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });

  it('keeps every element when shuffling and leaves the input alone', () => {
    const input = ['a', 'b', 'c', 'd', 'e'];
    const output = shuffled(input, mulberry32(1));
    expect([...output].sort()).toEqual(input);
    expect(input).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('shuffles uniformly: each of the six orders of three comes up about equally', () => {
    const random = mulberry32(42);
    const counts = new Map<string, number>();
    const runs = 60_000;
    for (let i = 0; i < runs; i++) {
      const order = shuffled([1, 2, 3], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 60,000 runs over six orders expect 10,000 each. The standard deviation is about 91, so a
    // limit of 500 leaves room for chance but catches a clear bias.
    for (const count of counts.values()) expect(Math.abs(count - runs / 6)).toBeLessThan(500);
  });

  it('never draws past the end, even from a source that returns 1', () => {
    expect(randomIndex(() => 0.999999999, 4)).toBe(3);
    expect(randomIndex(() => 1, 4)).toBe(3);
    expect(randomIndex(() => 0, 4)).toBe(0);
  });
});
