import { useEffect, useState, type ReactNode } from 'react';

import { afterNextPaint } from '@/services/afterNextPaint';

/**
 * Draws its children once the frame holding the rest of the screen has been painted: for what
 * lies below the first screenful, so a slow phone shows the top of a screen without first
 * building all of it. The children then render in one pass of their own.
 */
export function DrawnAfterPaint({ children }: { children: ReactNode }) {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted ? children : null;
}
