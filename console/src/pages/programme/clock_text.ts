/** "10:00 AM - 11:00 AM" as the form's two 24-hour times. */
export function clocksOf(fromTo: string): [string, string] {
  // Either a hyphen or an en dash separates the sides, and each side is read alone, so one
  // unreadable side becomes '' without losing the other.
  const times = fromTo.split(/\s*[-–]\s*/).map((side) => {
    const match = /^(\d{1,2})[:.](\d{2})\s*([ap])?/i.exec(side.trim());
    if (!match) return '';
    let hour = Number(match[1]);
    const marker = match[3]?.toLowerCase();
    // 09:45 PM becomes 21:45, while 12:15 PM is left at 12.
    if (marker === 'p' && hour < 12) hour += 12;
    // 12:00 AM becomes 00:00; other morning hours stay as they are.
    if (marker === 'a' && hour === 12) hour = 0;
    return `${String(hour).padStart(2, '0')}:${match[2]}`;
  });
  // Text without a dash yields one side, so the second falls back to ''.
  return [times[0] ?? '', times[1] ?? ''];
}
