import { Cubit } from '../core/cubit';
import { makeGeoPoint, type GeoPoint } from '../core/geoPoint';
import type { SubCategoryModel } from '../data/models/catalog';
import type { NearbyTechnician } from '../data/models/nearbyTechnician';
import type { OrderModel } from '../data/models/orderModel';
import type { CreateOrderCubit, CreateOrderState } from './createOrderCubit';
import { needsTechnicianFetch } from './nearbyBanner';
import type { SavedAddress } from './savedAddress';

export const FALLBACK_CENTER: GeoPoint = makeGeoPoint(55.7558, 37.6173);
export const ZOOM_WITH_PIN = 15;
export const ZOOM_WITHOUT_PIN = 4;
export const CAMERA_ZOOM = 16;

/** What the request page shows besides the form: nearby technicians, the saved address and the start-up. */
interface RequestOrderState {
  readonly technicians: readonly NearbyTechnician[];
  /** The address used last time, offered by the sheet; never applied by itself. */
  readonly savedAddress: SavedAddress | null;
  /** The start-up location attempt is still running (and the customer has not tapped the map). */
  readonly locating: boolean;
}

type DevicePosition = { readonly latitude: number; readonly longitude: number };

/** What the page needs of the app's services. */
interface RequestOrderDependencies {
  readonly locationService: {
    requestPermission(): Promise<boolean>;
    lastKnownPosition(): Promise<DevicePosition | null>;
    toLatLng(position: DevicePosition): GeoPoint;
  };
  readonly orderRepository: {
    fetchNearbyTechnicians(point: GeoPoint, subCategoryId: number): Promise<readonly NearbyTechnician[]>;
  };
}

/** What the page does on the holder's behalf: the map, the customer's messages and where it leads. */
interface RequestOrderPorts {
  /** Moves the map's camera; the map shows it as soon as it can. */
  moveCamera(center: GeoPoint, zoom: number): void;
  /** The device location could not be found: the pin was put on the fallback centre. */
  showLocationUnavailable(): void;
  /** Replaces the request page with the new order's tracking page. */
  openTracking(order: OrderModel): void;
}

/**
 * The request page's own work around its form (`CreateOrderCubit`, which it owns and closes): the location
 * start-up, the technicians near the pin, the camera moves and the saved address. Once closed, late answers of
 * the location, the store and the technicians query are dropped.
 */
export class RequestOrderCubit extends Cubit<RequestOrderState> {
  private started = false;
  private userPicked = false;
  private lastFetchAt: GeoPoint | null = null;
  private left = false;
  private readonly unsubscribe: () => void;

  constructor(
    readonly form: CreateOrderCubit,
    private readonly service: SubCategoryModel,
    private readonly deps: RequestOrderDependencies,
    private readonly ports: RequestOrderPorts,
  ) {
    super({ technicians: [], savedAddress: null, locating: true });
    this.unsubscribe = form.subscribe((state) => this.onForm(state));
  }

  /** Every form state: fetch for its pin; on success leave for the tracking page, once. */
  private onForm(state: CreateOrderState): void {
    this.maybeFetchTechnicians(state.pickup);
    if (state.kind === 'success' && !this.left) {
      this.left = true;
      this.ports.openTracking(state.order);
    }
  }

  /** Runs once, after the page's first frame: reads the saved address and places the first pin. */
  start(): void {
    if (this.started || this.isClosed) return;
    this.started = true;
    void this.loadSavedAddress();
    void this.locate();
  }

  private async loadSavedAddress(): Promise<void> {
    const saved = await this.form.loadSavedAddress();
    if (saved && !this.isClosed) this.emit({ ...this.state, savedAddress: saved });
  }

  private async locate(): Promise<void> {
    const { locationService } = this.deps;
    let granted = false;
    try {
      granted = await locationService.requestPermission();
    } catch {
      granted = false;
    }
    if (this.isClosed) return;
    let result: GeoPoint | null = null;
    if (granted) {
      const last = await locationService.lastKnownPosition().catch(() => null);
      if (this.isClosed) return;
      // A pin at once while the fresh fix is awaited.
      if (last && !this.userPicked && this.form.state.pickup === null) {
        const point = locationService.toLatLng(last);
        this.form.setPickup(point);
        this.moveCamera(point);
        this.maybeFetchTechnicians(point);
      }
      // Asked when the fix arrives: a pin the customer tapped meanwhile stays.
      result = await this.form.useMyLocation({ overridePin: () => !this.userPicked });
      if (this.isClosed) return;
    }
    this.emit({ ...this.state, locating: false });
    if (result === null && this.form.state.pickup === null) {
      this.form.setPickup(FALLBACK_CENTER);
      this.moveCamera(FALLBACK_CENTER);
      this.maybeFetchTechnicians(FALLBACK_CENTER);
      this.ports.showLocationUnavailable();
    } else if (result !== null && !this.userPicked) {
      this.moveCamera(result);
      this.maybeFetchTechnicians(this.form.state.pickup);
    }
  }

  private moveCamera(point: GeoPoint): void {
    if (!this.isClosed) this.ports.moveCamera(point, CAMERA_ZOOM);
  }

  /** Asks for the technicians near `point` unless it is within the threshold of the last asked point. */
  private maybeFetchTechnicians(point: GeoPoint | null): void {
    if (!point || !needsTechnicianFetch(point, this.lastFetchAt)) return;
    this.lastFetchAt = point;
    // Answers are taken as they arrive: the last to arrive wins.
    this.deps.orderRepository
      .fetchNearbyTechnicians(point, this.service.id)
      .then((found) => (Array.isArray(found) ? found : []))
      .catch(() => [])
      .then((technicians) => {
        if (!this.isClosed) this.emit({ ...this.state, technicians });
      });
  }

  /** A tap on the map puts the pin there and ends the locating overlay. */
  mapTapped(tapped: { readonly latitude: number; readonly longitude: number }): void {
    if (!Number.isFinite(tapped.latitude) || !Number.isFinite(tapped.longitude)) return;
    this.userPicked = true;
    this.emit({ ...this.state, locating: false });
    this.form.setPickup(makeGeoPoint(tapped.latitude, tapped.longitude));
  }

  /** The my-location button: the pin and the camera go to the device's position; a refusal shows nothing. */
  async useMyLocation(): Promise<void> {
    const point = await this.form.useMyLocation();
    if (point) this.moveCamera(point);
  }

  /** The saved-address chip: the form takes the saved address and the camera goes there. Answers it, or none. */
  applySavedAddress(): SavedAddress | null {
    const saved = this.state.savedAddress;
    if (!saved || this.isClosed) return null;
    this.form.useSavedAddress(saved);
    this.moveCamera(saved.point);
    return saved;
  }

  override close(): void {
    this.unsubscribe();
    super.close();
    this.form.close();
  }
}
