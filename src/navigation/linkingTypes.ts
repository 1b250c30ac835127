import type { RootStackParamList, RouteName } from './routes';

/** A page that needs a signed-in customer, asked for by its address. */
export type GatedPage = { [N in RouteName]: { name: N; params: RootStackParamList[N] } }[RouteName];
