/*
 * Shows the login form and sends its phone and password to the auth repository through a cubit
 * that this screen owns. The typed texts and the field errors live in local state, while the
 * progress and result of the request come from the cubit. A submit first validates: errors stop it
 * and move the focus, otherwise the request starts and the new state drives the button, the banner
 * and the way out.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCubitState } from '../core/cubit';
import { useTr } from '../core/locale';
import { useOwnedCubit } from '../core/useCubit';
import { useServices } from '../services/services';
import { TextButton } from '../ui/buttons';
import { useFirstErrorFocus } from '../ui/fieldFocus';
import { palette } from '../ui/palette';
import { useAuthExits } from './authExits';
import { AuthCubit } from './authCubit';
import { AuthPage, AuthSubmit, AuthSwitchLine, AuthTitle, PasswordInput } from './authFrame';
import { useLeaveWhenSignedIn } from './useLeaveWhenSignedIn';
import { PhoneField } from './PhoneField';
import { fullNumber, isValid, validateLoginForm, type FieldErrors, type LoginFields } from './validators';

/** Sign-in with phone and password; a success replaces the page with the home screen. */
/** Below the password field: the forgotten-password row and the sign-in button, with a margin (dp). */
const LOGIN_BELOW_FIELD = 132;

export function CustomerLoginScreen() {
  const t = useTr();
  const { authRepository } = useServices();
  const { openRegister } = useAuthExits();
  // This cubit is separate from the one in AuthGate, so a sign-in here does not change what the
  // gate has decided.
  const cubit = useOwnedCubit(() => new AuthCubit(authRepository));
  const state = useCubitState(cubit);
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<FieldErrors<LoginFields>>({});
  // The order of the names is the order of the search for the first error: with both fields wrong,
  // the focus goes to the phone.
  const fields = useFirstErrorFocus<keyof LoginFields>(['phone', 'password']);

  // Leaving depends on the cubit's state, not on submit, which therefore does not navigate.
  useLeaveWhenSignedIn(state);

  // Validation runs only on submit; the messages stay until the next submit.
  const submit = () => {
    const found = validateLoginForm({ phone, password }, t);
    // Set for a valid form too, since the empty result is what clears the messages of the previous
    // attempt.
    setErrors(found);
    if (!isValid(found)) {
      fields.focusFirstError(found);
      return;
    }
    // The number 9123456789 is sent as +79123456789. Only the sent copy of the password is
    // trimmed, so the field keeps what was typed.
    void cubit.loginCustomer(fullNumber(phone), password.trim());
  };

  return (
    <AuthPage testID="login-screen" formName={t('Вход', 'Sign in')} keepBelowField={LOGIN_BELOW_FIELD}>
      <AuthTitle
        title={t('Вход', 'Sign in')}
        subtitle={t(
          'Введите телефон и пароль, чтобы продолжить',
          'Enter your phone and password to continue',
        )}
      />
      <PhoneField
        testID="login-phone"
        inputRef={fields.refFor('phone')}
        value={phone}
        onChangeText={setPhone}
        onSubmit={submit}
        error={errors.phone}
      />
      <PasswordInput
        testID="login-password"
        inputRef={fields.refFor('password')}
        label={t('Пароль', 'Password')}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        onSubmit={submit}
        hidden={passwordHidden}
        onToggleHidden={() => setPasswordHidden((hidden) => !hidden)}
        error={errors.password}
      />
      <View style={styles.forgotRow}>
        <TextButton mode="text" testID="login-forgot" onPress={() => undefined} textColor={palette.darkGreen}>
          {t('Забыли пароль?', 'Forgot password?')}
        </TextButton>
      </View>
      <AuthSubmit state={state} label={t('Войти', 'Sign in')} enabled onPress={submit} testID="login" />
      <AuthSwitchLine
        question={t('Нет аккаунта?  ', 'No account?  ')}
        link={t('Регистрация', 'Sign up')}
        onPress={openRegister}
        testID="login-register-link"
      />
    </AuthPage>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginTop: -8 },
});
