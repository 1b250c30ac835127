import { lazyComponent } from './lazyComponent';

// The date and time pickers as the screens draw them: their code loads when one is first opened (see
// ./datePickers); until then they draw nothing.
const loadDatePickers = () => import('./datePickers');

export const DatePickerModal = lazyComponent(
  loadDatePickers,
  (m) => m.DatePickerModal,
  () => null,
);

export const TimePickerModal = lazyComponent(
  loadDatePickers,
  (m) => m.TimePickerModal,
  () => null,
);
