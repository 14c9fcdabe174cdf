/*
 * Checks the rounded percentage: 1 of 8 is 12.5 and gives 13, and a total of 0 gives 0.
 */
import { activityScore } from './activityScore';

describe('activityScore', () => {
  it.each([
    [4, 4, 100],
    [3, 4, 75],
    [7, 10, 70],
    [9, 10, 90],
    [8, 10, 80],
    [1, 8, 13],
    [2, 3, 67],
    [5, 8, 63],
    [1, 3, 33],
    [0, 5, 0],
    [0, 0, 0],
    [3, 0, 0],
  ])('%i of %i scores %i', (correct, total, score) => {
    expect(activityScore(correct, total)).toBe(score);
  });
});
