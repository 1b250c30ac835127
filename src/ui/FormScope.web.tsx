import type { ReactNode } from 'react';

/**
 * The fields inside as one HTML form, so that the browser and password managers see the password fields in their
 * form and offer to save and fill them. The form takes no room of its own (the fields lay out as if it were not
 * there) and never submits itself: the fields' Enter calls the screen's submit (`submitsForm`).
 */
export function FormScope({ children, name }: { children: ReactNode; name: string }) {
  return (
    <form
      aria-label={name}
      noValidate
      style={{ display: 'contents' }}
      onSubmit={(event) => event.preventDefault()}
    >
      {children}
    </form>
  );
}
