/*
 * Checks which label and hint a waiting chat request shows, by calling the stage lookup with fixed
 * waits on both sides of its time bounds.
 */
import { thinkingStage } from './thinkingStage';

const HINT_STILL = 'Longer answers and record changes take a few more seconds.';
const HINT_SLOW = 'The model is slow right now. You can keep waiting or stop and retry.';
const HINT_LAST = 'This request times out shortly. Stopping and asking again is usually faster.';

describe('thinkingStage', () => {
  // A bound belongs to the stage that starts there, so 1199 ms is still uploading and 1200 ms is
  // already reading. A negative wait lies below the first bound and shows the first stage. Unknown
  // kinds such as audio get the text labels.
  test.each([
    // elapsed, kind, label, hint
    [-5000, 'text', 'Sending your question', undefined],
    [0, 'image', 'Uploading your photo', undefined],
    [1199, 'file', 'Uploading your file', undefined],
    [1200, 'image', 'Reading your spending data', undefined],
    [2999, 'file', 'Reading your spending data', undefined],
    [3000, 'text', 'Working out an answer', undefined],
    [5000, 'image', 'Looking at the image', undefined],
    [5000, 'file', 'Working out an answer', undefined],
    [8999, 'image', 'Looking at the image', undefined],
    [9000, 'image', 'Still working', HINT_STILL],
    [19999, 'text', 'Still working', HINT_STILL],
    [20000, 'file', 'Taking longer than usual', HINT_SLOW],
    [37999, 'text', 'Taking longer than usual', HINT_SLOW],
    [38000, 'image', 'Nearly out of time', HINT_LAST],
    [600000, 'text', 'Nearly out of time', HINT_LAST],
    [100, 'audio', 'Sending your question', undefined],
    [4000, 'video', 'Working out an answer', undefined],
  ])('at %d ms a %s request shows %j', (elapsed, kind, label, hint) => {
    // The hint is left out of the expected object for the early stages, which have a label only.
    expect(thinkingStage(elapsed, kind)).toEqual(hint ? { label, hint } : { label });
  });

  test('the kind defaults to a text request', () => {
    expect(thinkingStage(500)).toEqual({ label: 'Sending your question' });
  });
});
