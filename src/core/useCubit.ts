import { useEffect, useState } from 'react';

import type { Cubit } from './cubit';

/**
 * Creates a screen's own state holder once and closes it when the screen goes away.
 * React may run effects twice in development (StrictMode); the holder is re-created then.
 */
export function useOwnedCubit<C extends Cubit<unknown>>(create: () => C): C {
  const [cubit, setCubit] = useState(create);
  useEffect(() => {
    let current = cubit;
    if (current.isClosed) {
      current = create();
      setCubit(current);
    }
    return () => current.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  return cubit;
}
