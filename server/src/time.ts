// Time as the service writes it in its answers and tables.

/** "YYYY-MM-DD HH:mm:ss" in China time, the service's time texts. */
export function timeText(ms: number): string {
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ');
}
