/*
 * Checks the two helpers that read chat messages: attachedFile must agree with a reference regular
 * expression on random messages, and chatTitle must give fixed titles.
 */
import * as fc from 'fast-check';

import { attachedFile } from '../app/chat';
import { chatTitle } from '../app/titles';

// The way a message with a file was read before, as the reference for the linear search.
const FILE = /\[Attached file: ([^\]]+)\]\n```\n([\s\S]*?)\n```/;

test('an attached file is found as the pattern finds it, in any message', () => {
  // The pieces are the pattern's own delimiters plus filler, so whole, broken and overlapping
  // attachments come up often; random characters would hardly ever form one.
  const pieces = fc.constantFrom(
    '[Attached file: ',
    ']',
    '\n```\n',
    '\n```',
    '\n',
    'a',
    'b.csv',
    ' ',
  );
  fc.assert(
    fc.property(fc.array(pieces, { maxLength: 14 }), (parts) => {
      const message = parts.join('');
      const m = FILE.exec(message);
      expect(attachedFile(message)).toEqual(m ? { name: m[1], text: m[2] } : null);
    }),
    { numRuns: 3000 },
  );
});

// A closed file marker is left out of the title, while an unclosed one counts as ordinary words.
test.each([
  ['Where did my money go?', 'Where Money Go'],
  ['[Attached file: june.csv] what is in it', 'In It'],
  ['[Attached file: no end what is this', 'Attached File No End This'],
  ['!!!', 'Money chat'],
])('the title of %j is %j', (message, title) => {
  expect(chatTitle(message)).toBe(title);
});
