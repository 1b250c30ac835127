import { useState, type ComponentProps } from 'react';
import { StyleSheet, Text, TextInput as NativeTextInput, View, type TextStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useTr } from '../core/locale';
import { MAX_FONT_SCALE } from '../ui/AppText';
import { FieldError, inputLook, materialIcon } from './authFrame';
import { filterPhoneInput, fullNumber } from './validators';

const PREFIX = '+7 ';

type RenderProps = Parameters<NonNullable<ComponentProps<typeof TextInput>['render']>>[0];

export interface PhoneFieldProps {
  /** The ten digits after the country code (the screen owns them). */
  value: string;
  onChangeText: (digits: string) => void;
  error?: string;
  testID: string;
}

/**
 * The phone input for the ten digits after +7: digits only, at most ten (further typing is refused). The "+7 " in
 * front is display only; `PhoneField.fullNumber` adds the country code to what is sent.
 */
export function PhoneField({ value, onChangeText, error, testID }: PhoneFieldProps) {
  const t = useTr();
  const [focused, setFocused] = useState(false);
  // Like a floating label, the prefix shows once the field is focused or holds digits.
  const showPrefix = focused || value !== '';
  return (
    <View>
      <TextInput
        {...inputLook}
        testID={testID}
        label={t('Номер телефона', 'Phone number')}
        placeholder="9XX XXX XX XX"
        value={value}
        onChangeText={(text) => onChangeText(filterPhoneInput(value, text))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel-national"
        error={Boolean(error)}
        left={<TextInput.Icon icon={materialIcon('phone')} />}
        render={(props) => <PrefixedInput {...props} prefix={showPrefix ? PREFIX : null} />}
      />
      <FieldError message={error} testID={`${testID}-error`} />
    </View>
  );
}

/** "+7" followed by the field's digits, white space trimmed. */
PhoneField.fullNumber = fullNumber;

/** The native input with a fixed text in front of it, in the input's own font. */
function PrefixedInput({ prefix, ...props }: RenderProps & { prefix: string | null }) {
  const flat = (StyleSheet.flatten(props.style) ?? {}) as TextStyle;
  const { marginLeft, marginRight, margin: _margin, ...inputStyle } = flat;
  const paddingLeft = flat.paddingLeft ?? flat.paddingHorizontal ?? 0;
  return (
    <View style={[styles.row, { marginLeft, marginRight }]}>
      {prefix ? (
        <Text
          maxFontSizeMultiplier={MAX_FONT_SCALE}
          style={{
            paddingLeft,
            color: flat.color,
            fontSize: flat.fontSize,
            fontFamily: flat.fontFamily,
            fontWeight: flat.fontWeight,
          }}
        >
          {prefix}
        </Text>
      ) : null}
      <NativeTextInput
        {...props}
        style={[inputStyle, styles.input, prefix ? { paddingLeft: 0 } : { paddingLeft }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexGrow: 1, zIndex: 1 },
  input: { flex: 1, margin: 0 },
});
