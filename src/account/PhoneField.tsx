import { View } from 'react-native';

import { useTr } from '../core/locale';
import { submitsForm, type FocusableField } from '../ui/fieldFocus';
import { FieldError } from '../ui/FieldError';
import { OutlinedField } from '../ui/OutlinedField';
import { filterPhoneInput } from './validators';

const PREFIX = '+7 ';

interface PhoneFieldProps {
  /** The ten digits after the country code (the screen owns them). */
  value: string;
  onChangeText: (digits: string) => void;
  error?: string;
  testID: string;
  /** Receives the field, to move the focus there. */
  inputRef?: (field: FocusableField | null) => void;
  /** Enter in the field submits the form. */
  onSubmit: () => void;
}

/**
 * The phone input for the ten digits after +7: digits only, at most ten (further typing is refused; a number
 * written with its leading 7 or 8 keeps the ten after it). The "+7 " in front is display only;
 * `fullNumber` (./validators) adds the country code to what is sent, at sign-in and at registration alike.
 */
export function PhoneField({ value, onChangeText, error, testID, inputRef, onSubmit }: PhoneFieldProps) {
  const t = useTr();
  return (
    <View>
      <OutlinedField
        ref={inputRef}
        testID={testID}
        label={t('Номер телефона', 'Phone number')}
        placeholder="9XX XXX XX XX"
        value={value}
        onChangeText={(text) => onChangeText(filterPhoneInput(value, text))}
        keyboardType="phone-pad"
        inputMode="tel"
        autoComplete="tel-national"
        {...submitsForm(onSubmit)}
        error={Boolean(error)}
        icon="phone"
        prefix={PREFIX}
      />
      <FieldError message={error} testID={`${testID}-error`} />
    </View>
  );
}
