export type RequestKind = 'text' | 'image' | 'file';

export interface ThinkingStage {
  label: string;
  hint?: string;
}

/** The Stop button of the indicator shows once a request has waited longer than this. */
export const STOP_AFTER_MS = 6000;

// The request itself gives up after 58 s, so the last stage starts 20 s before that.
const STAGES: readonly { below: number; label: (kind: RequestKind) => string; hint?: string }[] = [
  {
    below: 1200,
    label: (kind) =>
      kind === 'image'
        ? 'Uploading your photo'
        : kind === 'file'
          ? 'Uploading your file'
          : 'Sending your question',
  },
  { below: 3000, label: () => 'Reading your spending data' },
  {
    below: 9000,
    label: (kind) => (kind === 'image' ? 'Looking at the image' : 'Working out an answer'),
  },
  {
    below: 20000,
    label: () => 'Still working',
    hint: 'Longer answers and record changes take a few more seconds.',
  },
  {
    below: 38000,
    label: () => 'Taking longer than usual',
    hint: 'The model is slow right now. You can keep waiting or stop and retry.',
  },
  {
    below: Infinity,
    label: () => 'Nearly out of time',
    hint: 'This request times out shortly. Stopping and asking again is usually faster.',
  },
];

/** The label (and hint) for a wait of `elapsedMs`; each bound already belongs to the next stage. */
export function thinkingStage(elapsedMs: number, kind: string = 'text'): ThinkingStage {
  const known: RequestKind = kind === 'image' || kind === 'file' ? kind : 'text';
  // NaN compares false with every bound and would fall through to the last stage
  const elapsed = Number.isNaN(elapsedMs) ? 0 : elapsedMs;
  const stage = STAGES.find((s) => elapsed < s.below) ?? STAGES[STAGES.length - 1];
  return stage.hint
    ? { label: stage.label(known), hint: stage.hint }
    : { label: stage.label(known) };
}
