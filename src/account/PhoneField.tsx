import { useState } from 'react';
import { View } from 'react-native';

import { useTr } from '../core/locale';
import { FieldError } from '../ui/FieldError';
import { materialIcon } from '../ui/Icon';
import { inputLook, PrefixedInput, TextField } from '../ui/TextField';
import { filterPhoneInput, fullNumber } from './validators';

const PREFIX = '+7 ';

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
      <TextField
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
        left={<TextField.Icon icon={materialIcon('phone')} />}
        render={(props) => <PrefixedInput {...props} prefix={showPrefix ? PREFIX : null} />}
      />
      <FieldError message={error} testID={`${testID}-error`} />
    </View>
  );
}

/** "+7" followed by the field's digits, white space trimmed. */
PhoneField.fullNumber = fullNumber;
