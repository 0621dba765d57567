// The Home tab's greeting, worked out from the device's local hour on every render.

export type DayBucket = 'morning' | 'afternoon' | 'evening' | 'night';

export function bucketForHour(hour: number): DayBucket {
  if (hour >= 5 && hour <= 11) return 'morning';
  if (hour >= 12 && hour <= 16) return 'afternoon';
  if (hour >= 17 && hour <= 20) return 'evening';
  return 'night';
}

export function greetingForNow(date: Date = new Date()): string {
  return `Good ${bucketForHour(date.getHours())}`;
}

/** "Good morning, Ada" with the first word of the name; the bare greeting without a name. */
export function greetingWithName(name: string | null | undefined, date: Date = new Date()): string {
  const first = typeof name === 'string' ? name.trim().split(/\s+/)[0] : '';
  return first ? `${greetingForNow(date)}, ${first}` : greetingForNow(date);
}
