/*
 * Holds the sign-up form in local state and sends it through an AuthCubit. Every edit goes into
 * one `fields` object. `submit` validates that object, and either shows the errors and moves the
 * focus, or turns the fields into a request for the cubit. The outcome comes back as cubit state
 * rather than as a return value: the same `state` feeds the submit area and the hook that leaves
 * the page.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { useCubitState } from '../core/cubit';
import { useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import { replaceWithLogin } from '../navigation/leave';
import { useServices } from '../services/services';
import { AuthCubit } from './authCubit';
import { AuthPage, AuthSubmit, AuthSwitchLine, AuthTitle, PasswordInput } from './authFrame';
import { useLeaveWhenSignedIn } from './useLeaveWhenSignedIn';
import { FieldError } from '../ui/FieldError';
import { submitsForm, useFirstErrorFocus } from '../ui/fieldFocus';
import { OutlinedField } from '../ui/OutlinedField';
import { ConsentCheckbox } from './ConsentCheckbox';
import { PhoneField } from './PhoneField';
import {
  isValid,
  registrationRequest,
  validateRegisterForm,
  type FieldErrors,
  type RegisterFields,
} from './validators';

/** Creates a customer account and signs in; a success replaces the page with the home screen. */
/** Below the confirmation field: the consent (two lines) and the sign-up button, with a margin (dp). */
const REGISTER_BELOW_FIELD = 152;

export function CustomerRegisterScreen() {
  const t = useTr();
  const { authRepository } = useServices();
  const cubit = useOwnedCubit(() => new AuthCubit(authRepository));
  const state = useCubitState(cubit);
  // All five start as empty strings, so the inputs have a value from the first render. `phone`
  // holds the digits without the "+7 " that the field only displays.
  const [fields, setFields] = useState<RegisterFields>({
    name: '',
    phone: '',
    email: '',
    password: '',
    confirmation: '',
  });
  // Two separate flags, so revealing the password leaves its confirmation hidden, and the other
  // way round.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmationHidden, setConfirmationHidden] = useState(true);
  const [consentAccepted, setConsentAccepted] = useState(false);
  // Written only by `submit`: editing a field leaves its message in place until the next attempt.
  const [errors, setErrors] = useState<FieldErrors<RegisterFields>>({});
  // The keys stand in the order of the inputs on the page, so the first error is also the topmost
  // one. Reordering the inputs means reordering this list.
  const focus = useFirstErrorFocus<keyof RegisterFields>([
    'name',
    'phone',
    'email',
    'password',
    'confirmation',
  ]);

  // Leaving is driven by the state alone: `submit` does not navigate, it only leads the cubit to
  // AuthAuthenticated.
  useLeaveWhenSignedIn(state);

  // Curried, so `set('name')` is itself a change handler. The update builds on the latest state
  // instead of this render's `fields`, so two changes made before a redraw both survive.
  const set = (key: keyof RegisterFields) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  // An answer about the number sent ("Этот номер уже зарегистрирован") no longer holds once it changed.
  const setPhone = (digits: string) => {
    // Compared first because a refused keystroke reports the old value: with ten digits in, an
    // eleventh leaves the number as it was, and the banner stays. `dismissError` acts only in the
    // AuthError state, so a request under way is not disturbed.
    if (digits !== fields.phone) cubit.dismissError();
    set('phone')(digits);
  };

  const submit = () => {
    const found = validateRegisterForm(fields, t);
    // Stored before the check, on both paths, so a form that now passes also loses the messages of
    // the previous attempt.
    setErrors(found);
    if (!isValid(found)) {
      focus.focusFirstError(found);
      return;
    }
    const request = registrationRequest(fields);
    // The last three arguments are plain strings, so the compiler would not notice them swapped;
    // keep the order email, name, password, phone. The promise can be dropped because the cubit
    // catches a failed request and emits it as AuthError.
    void cubit.registerCustomer(request.email, request.name, request.password, request.phone);
  };

  return (
    <AuthPage
      testID="register-screen"
      formName={t('Создать аккаунт', 'Create an account')}
      keepBelowField={REGISTER_BELOW_FIELD}
    >
      <AuthTitle
        title={t('Создать аккаунт', 'Create an account')}
        subtitle={t('Зарегистрируйтесь, чтобы вызывать мастеров', 'Sign up to book technicians')}
      />
      <View>
        <OutlinedField
          ref={focus.refFor('name')}
          testID="register-name"
          label={t('Полное имя', 'Full name')}
          placeholder={t('Иван Иванов', 'John Doe')}
          value={fields.name}
          onChangeText={set('name')}
          autoCapitalize="words"
          autoComplete="name"
          {...submitsForm(submit)}
          error={Boolean(errors.name)}
          icon="person"
        />
        <FieldError message={errors.name} testID="register-name-error" />
      </View>
      <PhoneField
        testID="register-phone"
        inputRef={focus.refFor('phone')}
        value={fields.phone}
        onChangeText={setPhone}
        onSubmit={submit}
        error={errors.phone}
      />
      <OutlinedField
        ref={focus.refFor('email')}
        testID="register-email"
        labelAbove
        label={t('Эл. почта (необязательно)', 'Email (optional)')}
        placeholder="name@example.com"
        value={fields.email}
        onChangeText={set('email')}
        keyboardType="email-address"
        inputMode="email"
        autoCapitalize="none"
        autoComplete="email"
        {...submitsForm(submit)}
        autoCorrect={false}
        icon="mail"
      />
      <PasswordInput
        testID="register-password"
        inputRef={focus.refFor('password')}
        label={t('Пароль', 'Password')}
        value={fields.password}
        onChangeText={set('password')}
        autoComplete="new-password"
        onSubmit={submit}
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
        error={errors.password}
      />
      <PasswordInput
        testID="register-confirmation"
        inputRef={focus.refFor('confirmation')}
        label={t('Повторите пароль', 'Confirm password')}
        value={fields.confirmation}
        onChangeText={set('confirmation')}
        autoComplete="new-password"
        onSubmit={submit}
        hidden={confirmationHidden}
        onToggleHidden={() => setConfirmationHidden((hidden) => !hidden)}
        error={errors.confirmation}
      />
      <ConsentCheckbox value={consentAccepted} onChange={setConsentAccepted} />
      <AuthSubmit
        state={state}
        label={t('Зарегистрироваться', 'Sign up')}
        enabled={consentAccepted}
        onPress={submit}
        testID="register"
      />
      <AuthSwitchLine
        question={t('Уже есть аккаунт?  ', 'Already have an account?  ')}
        link={t('Войти', 'Sign in')}
        onPress={replaceWithLogin}
        testID="register-login-link"
      />
    </AuthPage>
  );
}
