// react-native-paper-dates with its Russian and English texts, the one way the app reaches it: the pickers of
// ./lazyDatePickers load this module with `import()` when one is first opened, so the web build keeps the
// library in a chunk of its own, off the start and off the pages that never open a picker.
import type { ComponentProps } from 'react';
import {
  DatePickerModal,
  en,
  registerTranslation,
  ru,
  TimePickerModal as LibraryTimePickerModal,
} from 'react-native-paper-dates';

import { useTr } from '../core/locale';

registerTranslation('ru', ru);
registerTranslation('en', en);

/**
 * The library's time picker with the name of its clock/keyboard button in the screen's language: the button
 * is named after what pressing it does. (The library's own name is a fixed English one; the two props come
 * from the patch in patches/.)
 */
function TimePickerModal(props: ComponentProps<typeof LibraryTimePickerModal>) {
  const t = useTr();
  return (
    <LibraryTimePickerModal
      keyboardLabel={t('Ввести время с клавиатуры', 'Type the time')}
      clockLabel={t('Выбрать время на циферблате', 'Pick the time on the clock')}
      {...props}
    />
  );
}

export { DatePickerModal, TimePickerModal };
