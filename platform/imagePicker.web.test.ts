/*
 * Checks how splitDataUrl takes a data URL apart, row by row.
 */
import { splitDataUrl } from './imagePicker.web';

// Extra parameters before the Base64 marker are skipped; an empty type or empty payload becomes
// null, as does anything not in Base64 form.
test.each([
  ['data:image/png;base64,QUJD', { base64: 'QUJD', mimeType: 'image/png' }],
  ['data:image/jpeg;name=x.jpg;base64,QUJD', { base64: 'QUJD', mimeType: 'image/jpeg' }],
  ['data:;base64,QUJD', { base64: 'QUJD', mimeType: null }],
  ['data:image/png;base64,', { base64: null, mimeType: 'image/png' }],
  ['data:text/plain,hello', { base64: null, mimeType: null }],
  ['blob:https://x/1', { base64: null, mimeType: null }],
])('the chooser’s reading %s gives %p', (url, expected) => {
  expect(splitDataUrl(url)).toEqual(expected);
});
