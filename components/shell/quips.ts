/** Lines of the error boundary's fallback. */
export const BOUNDARY_QUIPS = [
  'Our server tripped over a decimal point.',
  'A gremlin expensed itself into the code.',
  'Something didn’t add up — literally.',
  'The numbers revolted. A restart usually calms them.',
  'Temporary turbulence. Tap to retry.',
] as const;

/** Lines of the not-found screen. */
export const NOT_FOUND_QUIPS = [
  'We checked behind the couch. Nothing.',
  'This screen spent more than it earned and vanished.',
  'Even our AI couldn’t categorize this one.',
  'Receipt not found. Possibly eaten.',
  'That page is off the books.',
] as const;

/** One line picked with equal chances. */
export function pickQuip<T>(quips: readonly T[], random: number = Math.random()): T {
  const index = Math.min(quips.length - 1, Math.floor(random * quips.length));
  return quips[index];
}
