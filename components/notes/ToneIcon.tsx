import { AlertTriangleIcon } from '@/components/icons/AlertTriangleIcon';
import { PieIcon } from '@/components/icons/PieIcon';
import { SparkleIcon } from '@/components/icons/SparkleIcon';

import type { NoteTone } from './buildNotes';

/** The colour of a note's tone that is the same in both themes ("alert" and "info" follow it). */
export const GOOD_TONE_COLOR = '#16a34a';

/** A note's icon by its tone, at 16 points; an unknown tone draws the pie. */
export function ToneIcon({ tone, color }: { tone: NoteTone | string; color: string }) {
  if (tone === 'alert') return <AlertTriangleIcon size={16} color={color} />;
  if (tone === 'good') return <SparkleIcon size={16} color={color} />;
  return <PieIcon size={16} color={color} />;
}
