import type { FormEvent, ReactNode } from 'react';

/**
 * A form whose submit button and the keyboard's Enter (a phone keyboard's Go key) both run
 * `onSubmit`, with the browser's own checks and page load left out. Its submit button is an
 * `IonButton` with `type="submit"`, which Ionic backs with a hidden native one.
 */
export function Form({ onSubmit, className, children }: { onSubmit: (event: FormEvent<HTMLFormElement>) => void; className?: string; children: ReactNode }) {
  return (
    <form
      className={className}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(event);
      }}
    >
      {children}
    </form>
  );
}
