/** The sign-in and registration forms' rules. Texts come in both languages through `t(ru, en)`. */
type Translate = (ru: string, en: string) => string;

/** Digits after the country code. */
const PHONE_DIGITS = 10;
const MIN_PASSWORD_LENGTH = 6;

/**
 * The phone input's filters applied to an edit: only digits are kept, and an edit that would make the text longer
 * than ten digits is refused (the previous text stays); a paste into a shorter text is cut to ten digits.
 * Eleven digits that start with 7 or 8 are the number written with its country code ("+7 912…", or "8 912…" as
 * it is dialled at home): that leading digit goes and the ten after it stay. A key pressed on a full number is
 * that case only when the full number cannot be one: no national number starts with 79 or 89, while 812… (Saint
 * Petersburg) and other full numbers that start with 7 or 8 keep all ten digits and refuse the key.
 */
export function filterPhoneInput(previous: string, next: string): string {
  const digits = next.replace(/[^0-9]/g, '');
  if (digits.length <= PHONE_DIGITS) return digits;
  const withCountryCode = digits.length === PHONE_DIGITS + 1 && (digits[0] === '7' || digits[0] === '8');
  if (previous.length >= PHONE_DIGITS && isOneKeyMore(previous, digits)) {
    return withCountryCode && previous[1] === '9' ? digits.slice(1) : previous;
  }
  if (withCountryCode) return digits.slice(1);
  return previous.length >= PHONE_DIGITS ? previous : digits.slice(0, PHONE_DIGITS);
}

/** Whether `next` is `previous` with one digit put in somewhere: a key press, not a paste. */
function isOneKeyMore(previous: string, next: string): boolean {
  if (next.length !== previous.length + 1) return false;
  let at = 0;
  while (at < previous.length && previous[at] === next[at]) at += 1;
  return next.slice(at + 1) === previous.slice(at);
}

/** The number sent to the server: "+7" followed by the typed digits, white space trimmed. */
export function fullNumber(digits: string): string {
  return `+7${digits.trim()}`;
}

export function validatePhone(digits: string, t: Translate): string | null {
  return digits.trim().length === PHONE_DIGITS
    ? null
    : t('Введите 10 цифр номера', 'Enter the 10-digit number');
}

/** Measured as typed: blanks count towards the length. */
export function validatePassword(password: string, t: Translate): string | null {
  return password.length < MIN_PASSWORD_LENGTH
    ? t('Пароль должен быть не короче 6 символов', 'Password must be at least 6 characters')
    : null;
}

/** The length rule first; only a long enough confirmation is compared with the password (as typed). */
export function validateConfirmation(confirmation: string, password: string, t: Translate): string | null {
  const tooShort = validatePassword(confirmation, t);
  if (tooShort) return tooShort;
  return confirmation === password ? null : t('Пароли не совпадают', 'Passwords do not match');
}

export function validateName(name: string, t: Translate): string | null {
  return name.trim() === '' ? t('Введите имя', 'Enter your name') : null;
}

export interface LoginFields {
  phone: string;
  password: string;
}

export interface RegisterFields {
  name: string;
  phone: string;
  email: string;
  password: string;
  confirmation: string;
}

/** Every failing field's message, all at once; an empty object when the form is valid. */
export type FieldErrors<F> = Partial<Record<keyof F, string>>;

function collect<F>(checks: { [K in keyof F]?: string | null }): FieldErrors<F> {
  const errors: FieldErrors<F> = {};
  for (const key of Object.keys(checks) as (keyof F)[]) {
    const message = checks[key];
    if (message) errors[key] = message;
  }
  return errors;
}

export function validateLoginForm(fields: LoginFields, t: Translate): FieldErrors<LoginFields> {
  return collect<LoginFields>({
    phone: validatePhone(fields.phone, t),
    password: validatePassword(fields.password, t),
  });
}

export function validateRegisterForm(fields: RegisterFields, t: Translate): FieldErrors<RegisterFields> {
  return collect<RegisterFields>({
    name: validateName(fields.name, t),
    phone: validatePhone(fields.phone, t),
    password: validatePassword(fields.password, t),
    confirmation: validateConfirmation(fields.confirmation, fields.password, t),
  });
}

export const isValid = (errors: FieldErrors<unknown>): boolean => Object.keys(errors).length === 0;

/** What the registration request carries: trimmed texts, and no e-mail at all when it is blank. */
export function registrationRequest(fields: RegisterFields): {
  email: string | null;
  name: string;
  password: string;
  phone: string;
} {
  const email = fields.email.trim();
  return {
    email: email === '' ? null : email,
    name: fields.name.trim(),
    password: fields.password.trim(),
    phone: fullNumber(fields.phone),
  };
}
