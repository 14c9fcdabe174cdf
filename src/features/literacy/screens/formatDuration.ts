/** A total time: "45s" below a minute, then "59min" and "25h 1min" (seconds dropped, no days). */
export function formatDuration(seconds: number): string {
  if (seconds < 60) return `${seconds}s`;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return hours === 0 ? `${minutes}min` : `${hours}h ${minutes}min`;
}
