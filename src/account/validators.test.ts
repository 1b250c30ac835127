import {
  filterPhoneInput,
  fullNumber,
  isValid,
  registrationRequest,
  validateConfirmation,
  validateLoginForm,
  validateName,
  validatePassword,
  validatePhone,
  validateRegisterForm,
} from './validators';

const ru = (r: string) => r;
const en = (_r: string, e: string) => e;

const SHORT_RU = 'Пароль должен быть не короче 6 символов';
const MISMATCH_RU = 'Пароли не совпадают';
const PHONE_RU = 'Введите 10 цифр номера';

describe('field rules', () => {
  it.each([
    // rule, input, expected message (null = accepted)
    ['phone', () => validatePhone('912345678', ru), PHONE_RU],
    ['phone', () => validatePhone('9123456789', ru), null],
    ['phone', () => validatePhone(' 9123456789 ', ru), null],
    ['phone', () => validatePhone('', ru), PHONE_RU],
    ['phone', () => validatePhone('912345678', en), 'Enter the 10-digit number'],
    ['password', () => validatePassword('12345', ru), SHORT_RU],
    ['password', () => validatePassword('123456', ru), null],
    ['password', () => validatePassword('  1234', ru), null], // measured as typed: blanks count
    ['password', () => validatePassword('12345', en), 'Password must be at least 6 characters'],
    ['confirmation', () => validateConfirmation('abcd', 'secret1', ru), SHORT_RU], // length before mismatch
    ['confirmation', () => validateConfirmation('secret2', 'secret1', ru), MISMATCH_RU],
    ['confirmation', () => validateConfirmation('secret1 ', 'secret1', ru), MISMATCH_RU], // compared as typed
    ['confirmation', () => validateConfirmation('secret1', 'secret1', ru), null],
    ['confirmation', () => validateConfirmation('secret2', 'secret1', en), 'Passwords do not match'],
    ['name', () => validateName('   ', ru), 'Введите имя'],
    ['name', () => validateName('', en), 'Enter your name'],
    ['name', () => validateName(' Иван ', ru), null],
  ])('%s #%#', (_rule, check, expected) => {
    expect(check()).toBe(expected);
  });
});

describe('phone input filter', () => {
  it.each([
    // previous, edit, kept
    ['', '9a1-2 (3)', '9123'],
    ['912', '912x', '912'],
    ['912345678', '9123456789', '9123456789'],
    ['9123456789', '91234567890', '9123456789'], // an 11th digit is refused
    ['9123456789', '91234056789', '9123456789'], // also in the middle
    ['', '+7 912 345-67-89 00', '7912345678'], // a longer paste is cut to ten digits
    ['', '٣٤٥', ''], // only ASCII digits
    // Eleven digits led by 7 or 8: the number with its country code loses that digit.
    ['', '+7 912 345 67 89', '9123456789'],
    ['', '8 (912) 345-67-89', '9123456789'],
    ['8912345678', '89123456789', '9123456789'], // the 11th key pressed
    ['7912345678', '79123456789', '9123456789'],
    ['', '+9 912 345 67 89', '9912345678'], // any other leading digit: cut to ten as before
    // A full number that itself starts with 8 or 7 keeps its ten digits: one more key is refused.
    ['8121234567', '81212345675', '8121234567'], // Saint Petersburg
    ['7012345678', '70123456789', '7012345678'],
    ['8121234567', '88121234567', '8121234567'], // also a key in front
    ['8121234567', '+7 812 123 45 67', '8121234567'], // a paste over it with the country code: the ten stay
    ['9123456789', '8 812 123 45 67', '8121234567'],
  ])('%j + %j → %j', (previous, next, kept) => {
    expect(filterPhoneInput(previous, next)).toBe(kept);
  });

  // Key by key, as the field sees it: each key appended to what the field kept.
  it.each([
    ['8 912 345 67 89', '9123456789'],
    ['+7 912 345 67 89', '9123456789'],
    ['89123456789 0', '9123456789'], // a key after that is refused
    ['9123456789 0', '9123456789'],
    ['812 123 45 67 5', '8121234567'],
    ['8 812 123 45 67', '8812123456'], // a landline after the 8 typed key by key: the 11th key is refused
  ])('typed %j → %j', (keys, kept) => {
    const typed = [...keys].reduce((field, key) => filterPhoneInput(field, field + key), '');
    expect(typed).toBe(kept);
  });

  it('sends "+7" and the ten digits', () => {
    expect(fullNumber('9123456789')).toBe('+79123456789');
    expect(fullNumber(' 9123456789 ')).toHaveLength(12);
  });
});

describe('forms', () => {
  it('reports every failing field at once', () => {
    expect(validateLoginForm({ phone: '123', password: '1' }, ru)).toEqual({
      phone: PHONE_RU,
      password: SHORT_RU,
    });
    expect(
      validateRegisterForm({ name: ' ', phone: '', email: 'x', password: '12345', confirmation: '1234' }, ru),
    ).toEqual({ name: 'Введите имя', phone: PHONE_RU, password: SHORT_RU, confirmation: SHORT_RU });
  });

  it('accepts a complete form', () => {
    const errors = validateRegisterForm(
      { name: 'Иван', phone: '9123456789', email: '', password: 'secret', confirmation: 'secret' },
      ru,
    );
    expect(isValid(errors)).toBe(true);
    expect(isValid(validateLoginForm({ phone: '9123456789', password: 'secret' }, ru))).toBe(true);
  });

  it.each([
    ['', null],
    ['   ', null],
    [' a@b.ru ', 'a@b.ru'],
  ])('registration request with e-mail %j carries %j, trimmed texts', (email, sent) => {
    expect(
      registrationRequest({
        name: ' Иван ',
        phone: '9123456789',
        email,
        password: ' secret ',
        confirmation: ' secret ',
      }),
    ).toEqual({ email: sent, name: 'Иван', password: 'secret', phone: '+79123456789' });
  });
});
