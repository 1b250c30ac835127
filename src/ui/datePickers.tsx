// react-native-paper-dates with its Russian and English texts, the one way the app reaches it: the pickers of
// ./lazyDatePickers load this module with `import()` when one is first opened, so the web build keeps the
// library in a chunk of its own, off the start and off the pages that never open a picker.
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import {
  DatePickerModal,
  en,
  registerTranslation,
  ru,
  TimePickerModal as LibraryTimePickerModal,
} from 'react-native-paper-dates';

import { useTr } from '../core/locale';
import { decorativePaperIcon } from './Icon';
import { appTextScale } from './textScale';
import { typescale } from './typescale';

registerTranslation('ru', ru);
registerTranslation('en', en);

const keyboardIcon = decorativePaperIcon('keyboard-outline');
const clockIcon = decorativePaperIcon('clock-outline');

/**
 * The size of the hours and minutes, in the library's 96 px wide fields. On the phone the library's own display
 * size stays: the fields cap their text at 1.2× the font scale, and its two digits fit. A browser can enlarge the
 * text alone (text-only zoom, up to twice), and at twice the display size two digits overflow the field; the
 * type scale's display-small fits them there, and follows the browser's text-size setting like every text.
 */
const inputFontSize = Platform.select({
  web: typescale.displaySmall.fontSize * appTextScale,
  default: undefined,
});

/**
 * The library's time picker with its hours and minutes sized to fit their fields, its clock/keyboard button
 * named in the screen's language, after what pressing it does, and its icon left to the name (the library's own name is a fixed English one; the label props come
 * from the patch in patches/, which also names the dialog after its title).
 */
function TimePickerModal(props: ComponentProps<typeof LibraryTimePickerModal>) {
  const t = useTr();
  return (
    <LibraryTimePickerModal
      keyboardIcon={keyboardIcon}
      clockIcon={clockIcon}
      keyboardLabel={t('Ввести время с клавиатуры', 'Type the time')}
      clockLabel={t('Выбрать время на циферблате', 'Pick the time on the clock')}
      inputFontSize={inputFontSize}
      {...props}
    />
  );
}

export { DatePickerModal, TimePickerModal };
