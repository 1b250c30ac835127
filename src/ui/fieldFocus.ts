import { useCallback, useRef } from 'react';
import type { TextInputProps } from 'react-native';

/** What a form needs of a field to move the focus there. */
export interface FocusableField {
  focus(): void;
}

/**
 * Refs for a form's fields, and a way to move the focus to the first one (in `order`, top to bottom) that has an
 * error after a failed submit, so that a screen reader lands on it and a keyboard user can fix it at once.
 */
export function useFirstErrorFocus<K extends string>(order: readonly K[]) {
  const fields = useRef(new Map<K, FocusableField | null>());
  const setters = useRef(new Map<K, (field: FocusableField | null) => void>());
  const refFor = useCallback((key: K) => {
    let setter = setters.current.get(key);
    if (!setter) {
      setter = (field) => void fields.current.set(key, field);
      setters.current.set(key, setter);
    }
    return setter;
  }, []);
  const focusFirstError = useCallback(
    (errors: Partial<Record<K, string | undefined>>) => {
      const first = order.find((key) => errors[key]);
      if (first !== undefined) fields.current.get(first)?.focus();
    },
    // The order of a form's fields is fixed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return { refFor, focusFirstError };
}

/**
 * Props that make the keyboard's action key (Enter on a hardware keyboard) submit the form the field is in, with
 * the focus left in the field (the submit moves it on: to the first field with an error, or to the next page).
 */
export function submitsForm(onSubmit: () => void) {
  return {
    onSubmitEditing: onSubmit,
    returnKeyType: 'go',
    submitBehavior: 'submit',
    // The browser build's text input still reads the older name.
    blurOnSubmit: false,
  } as const satisfies Partial<TextInputProps>;
}
