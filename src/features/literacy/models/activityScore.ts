/** Percentage of right answers, rounded to the nearest integer with halves away from zero. */
export function activityScore(correctAnswers: number, totalQuestions: number): number {
  if (totalQuestions < 1) return 0;
  const percent = (correctAnswers / totalQuestions) * 100;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}
