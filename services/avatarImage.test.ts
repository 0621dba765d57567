/*
 * Checks that a picture's longer side is capped, with width winning a tie, and that one already
 * within the limit gives null.
 */
import { AVATAR_MAX_SIDE, avatarResize } from './avatarImage';

// Unmeasured sizes still expect the width cap, even null × 800.
test.each([
  // width, height, the resize
  [4032, 3024, { width: AVATAR_MAX_SIDE }],
  [3024, 4032, { height: AVATAR_MAX_SIDE }],
  [2000, 2000, { width: AVATAR_MAX_SIDE }],
  [1025, 10, { width: AVATAR_MAX_SIDE }],
  [AVATAR_MAX_SIDE, AVATAR_MAX_SIDE, null],
  [640, 480, null],
  [undefined, undefined, { width: AVATAR_MAX_SIDE }],
  [0, 0, { width: AVATAR_MAX_SIDE }],
  [null, 800, { width: AVATAR_MAX_SIDE }],
])('a %s × %s picture is resized by %j', (width, height, resize) => {
  expect(avatarResize(width, height)).toEqual(resize);
});
