import { createContext, useContext } from 'react';

import type { SnackBarOptions } from '../ui/SnackBarHost';
import type { CreateOrderCubit } from './createOrderCubit';

const CreateOrderCubitContext = createContext<CreateOrderCubit | null>(null);

/** The request screen hands its form holder to every view below it. */
export const CreateOrderCubitProvider = CreateOrderCubitContext.Provider;

export function useCreateOrderCubit(): CreateOrderCubit {
  const cubit = useContext(CreateOrderCubitContext);
  if (!cubit) throw new Error('useCreateOrderCubit() used outside the request screen');
  return cubit;
}

/** How the request page shows its messages: below its top bar, since the sheet takes the lower part. */
export const REQUEST_SNACK: SnackBarOptions = { durationMs: 6000, atTop: true };
