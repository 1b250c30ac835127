import { useEffect, useState } from 'react';

/** Creates a screen's own state holder once and closes it when the screen goes away. */
export function useOwnedCubit<C extends { close(): void }>(create: () => C): C {
  const [cubit] = useState(create);
  useEffect(() => () => cubit.close(), [cubit]);
  return cubit;
}
