// The page layout and the pieces the sign-in and registration screens share.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../core/locale';
import { mainLandmark } from '../ui/a11y';
import { AppText } from '../ui/AppText';
import { BrandLogo } from '../ui/BrandLogo';
import { VelkaButton, VelkaButtons } from '../ui/buttons';
import { ErrorBanner } from '../ui/ErrorBanner';
import { submitsForm, type FocusableField } from '../ui/fieldFocus';
import { FieldError } from '../ui/FieldError';
import { KeyboardScrollView } from '../ui/keyboard/keyboard';
import { OutlinedField } from '../ui/OutlinedField';
import { palette } from '../ui/palette';
import { FormScope } from '../ui/FormScope';
import type { AuthState } from './authCubit';

/**
 * The whole page scrolls: brand header on top, then the form. A focused field is scrolled above the keyboard
 * with `keepBelowField` free under it: the height from the last field's bottom to the submit button's, so that
 * the button stays in sight while the last field is typed in.
 */
export function AuthPage({
  testID,
  formName,
  keepBelowField,
  children,
}: {
  testID: string;
  /** The form's name (the page's title). */
  formName: string;
  keepBelowField: number;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardScrollView
      testID={testID}
      bottomOffset={keepBelowField}
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
      {...mainLandmark}
    >
      <BrandHeader />
      <FormScope name={formName}>
        <View style={styles.form}>{children}</View>
      </FormScope>
    </KeyboardScrollView>
  );
}

/**
 * The brand name is written directly, not through `t`, so it reads the same in both languages;
 * only the tagline is translated.
 */
function BrandHeader() {
  const t = useTr();
  return (
    <View style={styles.brand}>
      <BrandLogo size={72} background={palette.lightGreen} />
      <AppText variant="headlineSmall" style={styles.brandName}>
        Велка
      </AppText>
      <AppText variant="bodyMedium" style={styles.tagline}>
        {t('Бытовые услуги на дому', 'Home services at your doorstep')}
      </AppText>
    </View>
  );
}

/**
 * Both strings are drawn as given, so the caller translates them. Only the title carries the
 * header role, which lets a screen reader jump to it.
 */
export function AuthTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <AppText variant="headlineMedium" style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.subtitle}>
        {subtitle}
      </AppText>
    </View>
  );
}

/** A password input with a lock in front and an eye button that shows or hides the text. */
export function PasswordInput({
  label,
  value,
  onChangeText,
  hidden,
  onToggleHidden,
  error,
  testID,
  inputRef,
  autoComplete,
  onSubmit,
}: {
  /** "current-password" to sign in, "new-password" for a new one (what autofill offers). */
  autoComplete: 'current-password' | 'new-password';
  /** Enter in the field submits the form. */
  onSubmit: () => void;
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  error: string | undefined;
  testID: string;
  /** Receives the field, to move the focus there. */
  inputRef?: (field: FocusableField | null) => void;
}) {
  const t = useTr();
  return (
    <View>
      <OutlinedField
        ref={inputRef}
        testID={testID}
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden}
        autoComplete={autoComplete}
        {...submitsForm(onSubmit)}
        autoCapitalize="none"
        autoCorrect={false}
        error={Boolean(error)}
        icon="lock"
        action={{
          testID: `${testID}-toggle`,
          icon: hidden ? 'visibility' : 'visibility-off',
          onPress: onToggleHidden,
          label: hidden ? t('Показать пароль', 'Show password') : t('Скрыть пароль', 'Hide password'),
        }}
      />
      <FieldError message={error} testID={`${testID}-error`} />
    </View>
  );
}

/**
 * The submit button (disabled with a spinner instead of its label while a request runs) and, after a failed
 * request, the red banner with the failure's text under it.
 */
export function AuthSubmit({
  state,
  label,
  enabled,
  onPress,
  testID,
}: {
  /**
   * Only AuthLoading and AuthError change the look; the other three states give the plain button.
   * A retry moves the state to AuthLoading, which also takes the old banner away.
   */
  state: AuthState;
  /**
   * Also set as the accessibility label, so the button keeps its name while the spinner stands in
   * for the text.
   */
  label: string;
  /**
   * The caller's own condition for submitting. A running request overrides it: the button is
   * disabled while loading even when this is true.
   */
  enabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const loading = state.type === 'AuthLoading';
  return (
    <View style={styles.submitBlock}>
      <VelkaButton
        variant={VelkaButtons.primary}
        testID={`${testID}-submit`}
        onPress={onPress}
        disabled={loading || !enabled}
        accessibilityLabel={label}
      >
        {loading ? (
          <ActivityIndicator testID={`${testID}-progress`} size="small" color={palette.white} />
        ) : (
          label
        )}
      </VelkaButton>
      {state.type === 'AuthError' ? (
        <ErrorBanner message={state.message} testID={`${testID}-error-banner`} />
      ) : null}
    </View>
  );
}

/** "Нет аккаунта?  Регистрация"-style line: a question and a link. */
export function AuthSwitchLine({
  question,
  link,
  onPress,
  testID,
}: {
  question: string;
  link: string;
  onPress: () => void;
  testID: string;
}) {
  // The link is nested in the outer text so that both wrap as one centred sentence. JSX drops the
  // line break between them, so any gap has to come with `question` or `link`.
  return (
    <AppText style={styles.switchLine}>
      {question}
      <AppText style={styles.switchLink} onPress={onPress} testID={testID} accessibilityRole="link">
        {link}
      </AppText>
    </AppText>
  );
}

/**
 * The form fills narrow screens and stops growing at 480. On a 360-wide phone the side padding
 * leaves it 312; on an 800-wide tablet it is 480, centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  content: { paddingHorizontal: 24, flexGrow: 1 },
  brand: { alignItems: 'center', gap: 8, marginBottom: 28 },
  brandName: { fontWeight: '700', color: palette.textPrimary },
  tagline: { color: palette.textBody },
  form: { gap: 12, width: '100%', maxWidth: 480, alignSelf: 'center' },
  titleBlock: { gap: 4, marginBottom: 8 },
  title: { fontWeight: '700', color: palette.textPrimary },
  subtitle: { color: palette.textBody },
  submitBlock: { gap: 12, marginTop: 4 },
  switchLine: { textAlign: 'center', color: palette.textBody, marginTop: 8 },
  switchLink: { color: palette.darkGreen, fontWeight: '600' },
});
