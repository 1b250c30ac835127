// react-native-paper-dates with its Russian and English texts, the one way the app reaches it: the pickers of
// ./lazyDatePickers load this module with `import()` when one is first opened, so the web build keeps the
// library in a chunk of its own, off the start and off the pages that never open a picker.
import { DatePickerModal, en, registerTranslation, ru, TimePickerModal } from 'react-native-paper-dates';

registerTranslation('ru', ru);
registerTranslation('en', en);

export { DatePickerModal, TimePickerModal };
