// Where the technician is, and how far from the customer.
import { tr, type Locale } from '../core/l10n';
import { OrderStatus, type OrderModel } from '../data/models/orderModel';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The technician's position on the map: a missing coordinate comes from the pickup point; none without driver. */
export function technicianPoint(order: OrderModel): { latitude: number; longitude: number } | null {
  const driver = order.driver;
  if (driver == null) return null;
  const lat = finite(driver['lat']) ? driver['lat'] : order.pickup.latitude;
  const lng = finite(driver['lng']) ? driver['lng'] : order.pickup.longitude;
  const latitude = Math.min(90, Math.max(-90, lat));
  const longitude = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const p1 = lat1 * rad;
  const p2 = lat2 * rad;
  const a =
    Math.sin((p2 - p1) / 2) ** 2 + Math.cos(p1) * Math.cos(p2) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 12742 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** "~2.3 км · ~6 мин" while the technician is on the way to the customer; none otherwise. */
export function distanceLabel(locale: Locale, order: OrderModel): string | null {
  if (order.status !== OrderStatus.accepted && order.status !== OrderStatus.onTheWay) return null;
  const lat = order.driver?.['lat'];
  const lng = order.driver?.['lng'];
  if (!finite(lat) || !finite(lng)) return null;
  const km = haversineKm(lat, lng, order.pickup.latitude, order.pickup.longitude);
  const minutes = Math.max(1, Math.round((km / 25) * 60));
  return `~${km.toFixed(1)} ${tr(locale, 'км', 'km')} · ~${minutes} ${tr(locale, 'мин', 'min')}`;
}
