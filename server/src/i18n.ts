/*
 * Chooses Russian or English for a request and turns text keys into sentences in that language.
 * Both languages sit side by side in TEXTS, and the key type is derived from that table, so a
 * misspelt key fails to compile. langOf reads the request's header and yields the language that t
 * expects. isTextKey does at run time what the type does at compile time, for strings that come
 * from elsewhere.
 */
import type { FastifyRequest } from 'fastify';

export type Lang = 'ru' | 'en';

/** The answer language: "en" when the client's Accept-Language prefers English, otherwise Russian. */
export function langOf(request: Pick<FastifyRequest, 'headers'>): Lang {
  const header = request.headers['accept-language'];
  // A missing header becomes an empty string, which splits into one empty tag, matches neither
  // language and leaves Russian.
  const value = (Array.isArray(header) ? header[0] : header) ?? '';
  let best: Lang = 'ru';
  // Starts below zero so that the first Russian or English entry replaces the default even at a
  // low weight.
  let bestQ = -1;
  for (const part of value.split(',')) {
    // Lower-casing comes before the split, so "EN-us;Q=0.7" is read as tag "en-us" with parameter
    // "q=0.7".
    const [tag = '', ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p: string) => p.trim()).find((p: string) => p.startsWith('q='));
    // An entry without a weight counts as 1, the highest in normal use: in "ru;q=0.9, en" English
    // wins with 1 against 0.9.
    const q = qParam ? Number(qParam.slice(2)) : 1;
    // Only the part before the first hyphen counts, so "en-GB" and "en-US" both mean English.
    const primary = tag.split('-')[0];
    // Other languages and "*" are passed over, and so is a weight that is not a number. The
    // comparison is strict, so on a tie the entry listed first stays: "en;q=0.8, ru;q=0.8" gives
    // English. For "fr, en;q=0.8, ru;q=0.5" French is skipped, English is taken at 0.8 and Russian
    // at 0.5 does not replace it.
    if ((primary === 'en' || primary === 'ru') && Number.isFinite(q) && q > bestQ) {
      best = primary;
      bestQ = q;
    }
  }
  return best;
}

/** Texts of error answers, Russian first. Entries with {n} take a number. */
const TEXTS = {
  unauthorized: ['Требуется вход в аккаунт', 'Sign-in required'],
  badCredentials: ['Неверный телефон или пароль', 'Invalid phone or password'],
  malformedJson: ['Некорректный JSON в теле запроса', 'Malformed JSON in the request body'],
  malformedForm: ['Некорректные данные формы', 'Malformed form data'],
  tooManyLoginsSeconds: [
    'Слишком много попыток входа. Повторите через {n} с.',
    'Too many sign-in attempts. Try again in {n} s.',
  ],
  tooManyLoginsMinutes: [
    'Слишком много попыток входа. Повторите через {n} мин.',
    'Too many sign-in attempts. Try again in {n} min.',
  ],
  topicTaken: [
    'Этот канал уведомлений уже занят другим аккаунтом',
    'This notification channel belongs to another account',
  ],
  bodyTooLarge: ['Слишком большой запрос', 'The request is too large'],
  fileTooLarge: ['Файл слишком большой (не больше {n} МБ)', 'The file is too large (at most {n} MB)'],
  unsupportedMedia: ['Неподдерживаемый тип содержимого запроса', 'Unsupported request content type'],
  notFound: ['Не найдено', 'Not found'],
  orderNotFound: ['Заявка не найдена', 'Request not found'],
  offerNotFound: ['Предложение не найдено', 'Offer not found'],
  serverError: ['Внутренняя ошибка сервера', 'Internal server error'],
  badRequest: ['Некорректный запрос', 'Bad request'],
  activeOrderExists: [
    'У вас уже есть активная заявка. Дождитесь её завершения или отмените её.',
    'You already have an active request. Wait until it ends or cancel it.',
  ],
  cannotCancel: ['Эту заявку уже нельзя отменить', 'This request can no longer be cancelled'],
  cannotKeepOpen: [
    'Оставить открытой можно только заявку, для которой ещё ищут мастера',
    'Only a request that is still looking for a technician can be kept open',
  ],
  paymentNotAllowed: [
    'Оплату можно указать только для завершённой заявки',
    'A payment can only be recorded for a completed request',
  ],
  paymentAlreadyRecorded: ['Оплата уже указана', 'The payment has already been recorded'],
  rateNotAllowed: ['Оценить можно только завершённую заявку', 'Only a completed request can be rated'],
  offerNotRequestable: ['Это предложение нельзя заказать', 'This offer cannot be requested'],
  // field messages
  required: ['Обязательное поле', 'This field is required'],
  wrongType: ['Неверный тип значения', 'Wrong type of value'],
  mustBeNumber: ['Должно быть число', 'Must be a number'],
  mustBeInteger: ['Должно быть целое число', 'Must be a whole number'],
  mustBeText: ['Должно быть текстом', 'Must be a text'],
  mustBeBoolean: ['Должно быть true или false', 'Must be true or false'],
  tooSmall: ['Значение не меньше {n}', 'The value must be at least {n}'],
  tooBig: ['Значение не больше {n}', 'The value must be at most {n}'],
  textTooLong: ['Не длиннее {n} символов', 'At most {n} characters'],
  nameRequired: ['Введите имя', 'Enter your name'],
  phoneFormat: ['Телефон должен быть в формате +7XXXXXXXXXX', 'The phone number must look like +7XXXXXXXXXX'],
  phoneTaken: ['Этот номер уже зарегистрирован', 'This phone number is already registered'],
  passwordShort: ['Пароль должен быть не короче 6 символов', 'Password must be at least 6 characters'],
  passwordLong: ['Пароль должен быть не длиннее 128 символов', 'Password must be at most 128 characters'],
  emailFormat: ['Некорректный адрес e-mail', 'Invalid e-mail address'],
  dateFormat: ['Некорректные дата и время', 'Invalid date and time'],
  scheduledPast: ['Выберите время в будущем', 'Choose a time in the future'],
  scheduledFar: ['Не позже чем через 90 дней', 'At most 90 days ahead'],
  unknownService: ['Неизвестная услуга', 'Unknown service'],
  dropPair: ['Укажите обе координаты или ни одной', 'Give both coordinates or neither'],
  statusOnlyCancel: ['Можно только отменить заявку (cancelled)', 'Only "cancelled" can be set'],
  paymentStatusPaid: ['Допустимо только значение paid', 'Only "paid" is allowed'],
  ratingRange: ['Оценка — целое число от 1 до 5', 'The rating must be a whole number from 1 to 5'],
  tooManyPhotos: ['Не больше 3 фото', 'At most 3 photos'],
  notImage: [
    'Нужно изображение JPEG, PNG, WebP, GIF или HEIC',
    'Must be a JPEG, PNG, WebP, GIF or HEIC image',
  ],
  avatarRequired: ['Выберите изображение', 'Choose an image'],
  tokenRequired: ['Передайте токен устройства', 'Give the device token'],
  invalidValue: ['Недопустимое значение', 'Invalid value'],
  illFormedText: ['Текст содержит недопустимые символы', 'The text contains invalid characters'],
} as const satisfies Record<string, readonly [string, string]>;

/**
 * Follows the table by itself: adding an entry to TEXTS adds its key here, and removing one makes
 * the code that still names it fail to compile.
 */
export type TextKey = keyof typeof TEXTS;

export function isTextKey(value: string): value is TextKey {
  // Looks at own properties only. With the `in` operator, inherited names such as "toString" would
  // pass as keys, and t would then index something that is not a pair of texts.
  return Object.prototype.hasOwnProperty.call(TEXTS, value);
}

export function t(lang: Lang, key: TextKey, n?: number): string {
  const entry = TEXTS[key];
  // Relies on the order inside each pair, Russian at 0 and English at 1; a swapped pair would
  // still satisfy the table's type.
  const s = lang === 'en' ? entry[1] : entry[0];
  // Compares with undefined and not by truthiness, so that 0 is still filled in. Only the first
  // {n} of a text is replaced, and without a number the placeholder stays visible, so callers must
  // pass n for texts that have one. For example, "tooSmall" with 5 in English gives "The value
  // must be at least 5".
  return n === undefined ? s : s.replace('{n}', String(n));
}
