import { requiredContext } from '../core/requiredContext';
import type { SnackBarOptions } from '../ui/SnackBarHost';
import type { CreateOrderCubit } from './createOrderCubit';

/** The request screen hands its form holder to every view below it (`useCreateOrderCubit`). */
export const [CreateOrderCubitProvider, useCreateOrderCubit] = requiredContext<CreateOrderCubit>(
  'useCreateOrderCubit',
  'the request screen',
);

/** How the request page shows its messages: below its top bar, since the sheet takes the lower part. */
export const REQUEST_SNACK: SnackBarOptions = { durationMs: 6000, atTop: true };
