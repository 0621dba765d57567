/*
 * Steps the browser viewer's zoom buttons up to the limit and checks the displayed level and the
 * disabled buttons at both ends.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ZoomableImage } from './ZoomableImage.web';

test('the web viewer zooms by buttons between 1 and 5 times', async () => {
  await render(<ZoomableImage uri="data:image/png;base64,AA" width={300} height={400} />);
  expect(screen.getByLabelText('Zoom out')).toBeDisabled();
  // Eight steps of 0.5 lead from 1 to 5; the last two presses must change nothing.
  for (let i = 0; i < 10; i += 1) await fireEvent.press(screen.getByLabelText('Zoom in'));
  expect(screen.getByText('5.0×')).toBeTruthy();
  expect(screen.getByLabelText('Zoom in')).toBeDisabled();
  await fireEvent.press(screen.getByLabelText('Zoom out'));
  expect(screen.getByText('4.5×')).toBeTruthy();
});
