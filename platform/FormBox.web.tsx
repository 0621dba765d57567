import type { ReactNode } from 'react';

/**
 * Groups the fields of one form in a form element, so that the browser's password manager knows
 * which fields belong together. Enter in the last field submits through that field's handler;
 * the form's own submission only hands over to the same handler, never reloads the page.
 */
export function FormBox({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) {
  return (
    <form
      style={{ display: 'contents' }}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
