/**
 * A quick-add text may arrive in a link from outside the app (`?text=` on "/add-expense"); such a
 * text only fills the field, since any page could craft one. A text that the app itself took
 * from the live-activity bridge is handed over here as well, and quick add logs it without a tap
 * only when `takeHandedOverText` confirms it came this way.
 */
let handedOver: string | null = null;

/** Records the text the auth gate is about to open quick add with. */
export function handOverQuickAddText(text: string): void {
  handedOver = text;
}

/** True once for the text last handed over in-process; every other text is only shown. */
export function takeHandedOverText(text: unknown): boolean {
  if (handedOver === null || text !== handedOver) return false;
  handedOver = null;
  return true;
}
