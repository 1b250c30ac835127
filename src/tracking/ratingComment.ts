// What the rating screen sends and shares.

const COMPLAINT_PREFIX = '[COMPLAINT] ';

/** The comment sent with a rating: a complaint is never empty; an empty review is none. */
export function ratingComment(complaint: boolean, text: string): string | null {
  const trimmed = text.trim();
  if (complaint) return `${COMPLAINT_PREFIX}${trimmed === '' ? 'Клиент подал жалобу.' : trimmed}`;
  return trimmed === '' ? null : trimmed;
}

export const SHARE_TEXT = {
  ru: 'Вызвал мастера через приложение «Велка» — быстро и удобно. Рекомендую!',
  en: 'I booked a home-services technician through the «Велка» app — fast and easy. Recommended!',
} as const;
