import { tr, type Locale } from '../core/l10n';
import type { RouteName } from './routes';

/** Each page's name, as the browser's tab and history show it ("<page> — Велка"). */
const PAGE_NAMES: Record<RouteName, readonly [ru: string, en: string] | null> = {
  Launch: null,
  AuthGate: null,
  Login: ['Вход', 'Sign in'],
  Register: ['Регистрация', 'Registration'],
  Home: ['Главная', 'Home'],
  RequestOrder: ['Вызов мастера', 'Request a master'],
  Tracking: ['Заявка', 'Request'],
  Rating: ['Оцените услугу', 'Rate the service'],
  Offers: ['Спецпредложения', 'Offers'],
  OfferDetail: ['Предложение', 'Offer'],
  History: ['История заказов', 'Order history'],
  Settings: ['Настройки', 'Settings'],
};

/** The document's title for a page: its name and the app's, or the app's alone for the launch pages. */
export function pageTitle(route: string | undefined, locale: Locale): string {
  const name = route && route in PAGE_NAMES ? PAGE_NAMES[route as RouteName] : null;
  return name ? `${tr(locale, name[0], name[1])} — Велка` : 'Велка';
}
