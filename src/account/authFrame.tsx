// The frame and the pieces the sign-in and registration screens share.
import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBroadcastService } from '../core/di';
import { useTr } from '../core/locale';
import type { RootStackParamList } from '../core/navigation';
import { AppText, MAX_FONT_SCALE } from '../ui/AppText';
import { BrandLogo } from '../ui/BrandLogo';
import { VelkaButton, VelkaButtons } from '../ui/buttons';
import { palette, withOpacity } from '../ui/palette';
import type { AuthState } from './authCubit';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A Material icon for Paper's icon slots (Paper's own set is a different icon font). */
export function materialIcon(name: IconName) {
  return function MaterialIconSlot({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/** The shared look of the form's text inputs: filled with the page background, green outline while focused. */
export const inputLook = {
  mode: 'outlined' as const,
  outlineColor: palette.hairline,
  activeOutlineColor: palette.brandGreen,
  outlineStyle: { borderRadius: 14 },
  style: { backgroundColor: palette.background },
  maxFontSizeMultiplier: MAX_FONT_SCALE,
};

/** The whole page scrolls: brand header on top, then the form. */
export function AuthPage({ testID, children }: { testID: string; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      style={styles.page}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 32, paddingBottom: insets.bottom + 24 },
      ]}
      keyboardShouldPersistTaps="handled"
    >
      <BrandHeader />
      <View style={styles.form}>{children}</View>
    </ScrollView>
  );
}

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

export function AuthTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.titleBlock}>
      <AppText variant="headlineMedium" style={styles.title}>
        {title}
      </AppText>
      <AppText variant="bodyMedium" style={styles.subtitle}>
        {subtitle}
      </AppText>
    </View>
  );
}

/** A field's validation message, shown under it after a failed submit. */
export function FieldError({ message, testID }: { message: string | undefined; testID: string }) {
  if (!message) return null;
  return (
    <HelperText
      type="error"
      visible
      testID={testID}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={styles.fieldError}
    >
      {message}
    </HelperText>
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
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggleHidden: () => void;
  error: string | undefined;
  testID: string;
}) {
  const t = useTr();
  return (
    <View>
      <TextInput
        {...inputLook}
        testID={testID}
        label={label}
        value={value}
        onChangeText={onChangeText}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        error={Boolean(error)}
        left={<TextInput.Icon icon={materialIcon('lock')} />}
        right={
          <TextInput.Icon
            testID={`${testID}-toggle`}
            icon={materialIcon(hidden ? 'visibility' : 'visibility-off')}
            onPress={onToggleHidden}
            forceTextInputFocus={false}
            accessibilityLabel={
              hidden ? t('Показать пароль', 'Show password') : t('Скрыть пароль', 'Hide password')
            }
          />
        }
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
  state: AuthState;
  label: string;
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

/** A full-width box tinted and bordered in the error red, with an error icon and the message in red. */
function ErrorBanner({ message, testID }: { message: string; testID: string }) {
  return (
    <View style={styles.banner} testID={testID} accessibilityRole="alert">
      <MaterialIcons name="error-outline" size={20} color={palette.danger} />
      <AppText style={styles.bannerText} testID={`${testID}-text`}>
        {message}
      </AppText>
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
  return (
    <AppText style={styles.switchLine}>
      {question}
      <AppText style={styles.switchLink} onPress={onPress} testID={testID} accessibilityRole="link">
        {link}
      </AppText>
    </AppText>
  );
}

export type AuthNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Once the holder is signed in: connect the live-event channel (its failure does not matter), then, if the
 * screen is still shown, replace the current page with the home screen.
 */
export function useLeaveWhenSignedIn(state: AuthState): void {
  const navigation = useNavigation<AuthNavigation>();
  const broadcastService = useBroadcastService();
  const mounted = useRef(true);
  const leaving = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (state.type !== 'AuthAuthenticated' || leaving.current) return;
    leaving.current = true;
    void (async () => {
      try {
        await broadcastService.connect();
      } catch {
        // The channel carries nothing in this app; a failure to connect changes nothing.
      }
      if (mounted.current) navigation.replace('Home');
    })();
  }, [state, navigation, broadcastService]);
}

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
  fieldError: { paddingHorizontal: 4 },
  submitBlock: { gap: 12, marginTop: 4 },
  banner: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.danger, 0.4),
    backgroundColor: withOpacity(palette.danger, 0.08),
  },
  bannerText: { flex: 1, color: palette.danger },
  switchLine: { textAlign: 'center', color: palette.textBody, marginTop: 8 },
  switchLink: { color: palette.darkGreen, fontWeight: '600' },
});
