import { createContext, useContext } from 'react';

import type { CreateOrderCubit } from './createOrderCubit';

const CreateOrderCubitContext = createContext<CreateOrderCubit | null>(null);

/** The request screen hands its form holder to every view below it. */
export const CreateOrderCubitProvider = CreateOrderCubitContext.Provider;

export function useCreateOrderCubit(): CreateOrderCubit {
  const cubit = useContext(CreateOrderCubitContext);
  if (!cubit) throw new Error('useCreateOrderCubit() used outside the request screen');
  return cubit;
}

/** Both languages of one text, chosen when it is drawn (the language may change while it is shown). */
export type BothLanguages = readonly [ru: string, en: string];

/** A snack bar line with an optional action; the screen shows one at a time. */
export interface SnackMessage {
  readonly text: BothLanguages;
  readonly action?: { readonly label: BothLanguages; readonly onPress: () => void };
}

const SnackContext = createContext<(message: SnackMessage) => void>(() => undefined);

export const SnackProvider = SnackContext.Provider;
export const useShowSnack = () => useContext(SnackContext);
