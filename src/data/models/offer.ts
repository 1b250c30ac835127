/*
 * Turns one JSON offer into a frozen `OfferModel`, checking the snake_case members before renaming
 * them; only `id` is required.
 */
import { decodeWith, optBoolean, optNumber, optText, zInt } from '../decode';
import { map, object } from '../schema';

/** A fixed-price service package. */
export interface OfferModel {
  readonly id: number;
  readonly title: string;
  readonly description: string | null;
  readonly imageUrl: string | null;
  readonly videoUrl: string | null;
  readonly price: number | null;
  /**
   * True when the server omits it or sends null; only an explicit false switches it off.
   */
  readonly isRequestable: boolean;
}

const offerSchema = map(
  object({
    id: zInt,
    title: optText,
    description: optText,
    image_url: optText,
    video_url: optText,
    price: optNumber,
    is_requestable: optBoolean(true),
  }),
  (o): OfferModel =>
    Object.freeze({
      id: o.id,
      title: o.title ?? '',
      description: o.description,
      imageUrl: o.image_url,
      videoUrl: o.video_url,
      price: o.price,
      isRequestable: o.is_requestable,
    }),
);

export function decodeOffer(json: unknown): OfferModel {
  return decodeWith(offerSchema, json, 'Offer');
}
