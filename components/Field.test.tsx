/*
 * Checks how a field's error reaches assistive technology: through a live region, through the
 * input's hint on a phone and through ARIA attributes in the browser. The first test renders
 * Field, while the second calls the web helper directly.
 */
import { render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { invalidFieldProps as webInvalidFieldProps } from '@/platform/invalidField.web';
import { getTokens } from '@/theme/tokens';

import { Field } from './Field';

const tk = getTokens('light', 'soft', null);

/**
 * Uses the function form of children, since only that form receives the props marking the input
 * invalid.
 */
function Description({ error }: { error?: string }) {
  return (
    <Field label="What was it?" error={error} tk={tk}>
      {(invalid) => <TextInput accessibilityLabel="Description" {...invalid} />}
    </Field>
  );
}

test('the error line comes into a live region that was there before it, and names the field’s fault', async () => {
  const view = await render(<Description />);
  // A function, so that the tree is searched afresh after the rerender.
  const region = () =>
    view.root!.queryAll((node) => node.props.accessibilityLiveRegion === 'polite');
  // the region is drawn empty, so a screen reader is already listening when the text comes
  expect(region()).toHaveLength(1);
  expect(screen.queryByText('Enter a description')).toBeNull();
  expect(screen.getByLabelText('Description').props.accessibilityHint).toBeUndefined();

  await view.rerender(<Description error="Enter a description" />);
  expect(region()).toHaveLength(1);
  expect(screen.getByText('Enter a description')).toBeTruthy();
  // Looks inside the region, because text drawn beside it would not be announced.
  expect(region()[0].queryAll((node) => node.props.children === 'Enter a description')).not.toEqual(
    [],
  );
  // on a phone the reason is read with the field
  expect(screen.getByLabelText('Description').props.accessibilityHint).toBe('Enter a description');
});

// An empty string counts as no error, just like undefined.
test.each([
  [undefined, {}],
  ['', {}],
  ['Enter a valid amount', { 'aria-invalid': true, 'aria-describedby': 'amount-error' }],
])('in the browser, a field with the error %p is marked %j', (message, expected) => {
  expect(webInvalidFieldProps('amount-error', message)).toEqual(expected);
});
