// The phone's local time of day as English (United States) writes it: "5:07 PM", "12:00 AM".

/** The hour of twelve (12 for midnight and noon), two-digit minutes, and AM or PM. */
export function clockTime(time: Date): string {
  const hours = time.getHours();
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}
