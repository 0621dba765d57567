/** A phone app has no page title; the screen's heading is what the screen reader announces. */
export function setDocumentTitle(title: string): void {
  void title;
}
