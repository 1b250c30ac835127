import { despiteLostAnswer, friendlyApiError } from '../core/apiErrors';
import { Cubit } from '../core/cubit';
import type { SecureStorage } from '../core/secureStorage';
import type { SubCategoryModel } from '../data/models/catalog';
import { geoPointsEqual, type GeoPoint } from '../core/geoPoint';
import type { OrderModel } from '../data/models/orderModel';
import type { CreateOrderParams } from '../data/repositories/orderRepository';
import type { PickedFile } from '../platform/imagePicker/pickedFile';
import { SavedAddress } from './savedAddress';

/** The request form, as the customer has filled it so far. */
interface CreateOrderForm {
  readonly subCategory: SubCategoryModel | null;
  readonly pickup: GeoPoint | null;
  /** The customer's price offer in roubles; none leaves the price to the technician. */
  readonly cost: number | null;
  /** As typed (untrimmed, may be empty). */
  readonly problem: string | null;
  /** The chosen slot (local time); none means as soon as possible. */
  readonly scheduledFor: Date | null;
  /** The address text for `pickup`; none while not known. */
  readonly addressLine: string | null;
  readonly city: string | null;
  /** Entrance, floor, flat, as typed. */
  readonly addressDetails: string | null;
  /** 0 to 3 photos, in the order added. */
  readonly photos: readonly PickedFile[];
}

type CreateOrderInitial = CreateOrderForm & { readonly kind: 'initial' };
type CreateOrderSelecting = CreateOrderForm & { readonly kind: 'selecting' };
type CreateOrderSubmitting = CreateOrderForm & { readonly kind: 'submitting' };
/** The order exists; the form is empty. */
type CreateOrderSuccess = CreateOrderForm & { readonly kind: 'success'; readonly order: OrderModel };
/** The last submit failed; the form is the one of `previous`, so it stays filled. */
type CreateOrderError = CreateOrderForm & {
  readonly kind: 'error';
  readonly message: string;
  readonly previous: CreateOrderState;
};

export type CreateOrderState =
  CreateOrderInitial | CreateOrderSelecting | CreateOrderSubmitting | CreateOrderSuccess | CreateOrderError;

const emptyForm: CreateOrderForm = Object.freeze({
  subCategory: null,
  pickup: null,
  cost: null,
  problem: null,
  scheduledFor: null,
  addressLine: null,
  city: null,
  addressDetails: null,
  photos: Object.freeze([]) as readonly PickedFile[],
});

/** The form fields of any state. */
export function formOf(state: CreateOrderForm): CreateOrderForm {
  const { subCategory, pickup, cost, problem, scheduledFor, addressLine, city, addressDetails, photos } =
    state;
  return { subCategory, pickup, cost, problem, scheduledFor, addressLine, city, addressDetails, photos };
}

export const MAX_PHOTOS = 3;
export const NO_PICKUP_MESSAGE = 'Сначала укажите адрес вызова на карте.';
const ADDRESS_JOIN = ' — ';

/** What the holder needs of the app's services. */
export interface CreateOrderDependencies {
  readonly orderRepository: {
    createOrder(params: CreateOrderParams): Promise<OrderModel>;
    getActiveOrder(): Promise<OrderModel | null>;
  };
  readonly secureStorage: Pick<SecureStorage, 'readLastAddress' | 'writeLastAddress'>;
  readonly locationService: {
    requestPermission(): Promise<boolean>;
    currentPosition(): Promise<{ readonly latitude: number; readonly longitude: number } | null>;
    toLatLng(position: { readonly latitude: number; readonly longitude: number }): GeoPoint;
  };
  readonly geocodingService: {
    reverse(
      point: GeoPoint,
      caller: 'pin',
    ): Promise<{ readonly line: string; readonly city: string | null } | null>;
  };
  /** The background order watcher, started once an order exists. */
  readonly orderWatchService: { start(): Promise<void> };
}

const trimmedOrEmpty = (text: string | null) => (text ?? '').trim();

/**
 * The state of one order request: the service, the pin and its address, the problem, photos, slot and price
 * offer; sends the request and remembers the address. One instance per visit of the request screen.
 */
export class CreateOrderCubit extends Cubit<CreateOrderState> {
  constructor(private readonly deps: CreateOrderDependencies) {
    super({ kind: 'initial', ...emptyForm });
  }

  /** A form update: the named fields take the given values, the others are copied from any current state. */
  private emitForm(update: Partial<CreateOrderForm>): void {
    this.emit({ kind: 'selecting', ...formOf(this.state), ...update });
  }

  selectSubCategory(service: SubCategoryModel): void {
    this.emitForm({ subCategory: service });
  }

  setPickup(point: GeoPoint): void {
    this.emitForm({ pickup: point, addressLine: null, city: null });
    void this.resolveAddress(point);
  }

  /** Looks up the address of `point`; an answer for a pin that has since moved is dropped. */
  private async resolveAddress(point: GeoPoint): Promise<void> {
    let address;
    try {
      address = await this.deps.geocodingService.reverse(point, 'pin');
    } catch {
      return;
    }
    if (!address || !geoPointsEqual(this.state.pickup, point)) return;
    this.emitForm({ addressLine: address.line, city: address.city });
  }

  /**
   * The device's position, or none; moves the pin there unless `overridePin` is false and a pin exists.
   * `overridePin` may be asked when the fix arrives, so that a pin the customer set meanwhile is kept.
   */
  async useMyLocation({
    overridePin = true,
  }: { overridePin?: boolean | (() => boolean) } = {}): Promise<GeoPoint | null> {
    try {
      const { locationService } = this.deps;
      if (!(await locationService.requestPermission())) return null;
      const position = await locationService.currentPosition();
      if (!position) return null;
      const point = locationService.toLatLng(position);
      if (this.isClosed) return point;
      const override = typeof overridePin === 'function' ? overridePin() : overridePin;
      if (override || this.state.pickup === null) this.setPickup(point);
      return point;
    } catch {
      return null;
    }
  }

  /** The address used last time; none when there is none or it cannot be read. Emits nothing. */
  async loadSavedAddress(): Promise<SavedAddress | null> {
    try {
      return SavedAddress.fromJsonString(await this.deps.secureStorage.readLastAddress());
    } catch {
      return null;
    }
  }

  useSavedAddress(saved: SavedAddress): void {
    this.emitForm({
      pickup: saved.point,
      addressLine: saved.line,
      city: saved.city,
      addressDetails: saved.details,
    });
    if (saved.line === null) void this.resolveAddress(saved.point);
  }

  setProblem(text: string): void {
    this.emitForm({ problem: text });
  }

  setAddressDetails(text: string): void {
    this.emitForm({ addressDetails: text });
  }

  setCost(value: number): void {
    this.emitForm({ cost: value });
  }

  clearCost(): void {
    this.emitForm({ cost: null });
  }

  setScheduledFor(time: Date | null): void {
    this.emitForm({ scheduledFor: time });
  }

  /** Appends a photo; a fourth one is ignored. */
  addPhoto(file: PickedFile): void {
    if (this.state.photos.length >= MAX_PHOTOS) return;
    this.emitForm({ photos: [...this.state.photos, file] });
  }

  /** Removes exactly this file object (another object for the same file stays). */
  removePhoto(file: PickedFile): void {
    this.emitForm({ photos: this.state.photos.filter((photo) => photo !== file) });
  }

  /**
   * Sends the request. Ends in success with the order, or in an error with the form kept. When the answer is lost,
   * the active order tells whether the request was stored.
   */
  async submit(): Promise<void> {
    const current = this.state;
    const { pickup, subCategory } = current;
    if (pickup === null || subCategory === null) {
      this.emit({ ...formOf(current), kind: 'error', message: NO_PICKUP_MESSAGE, previous: current });
      return;
    }
    this.emit({ ...formOf(current), kind: 'submitting' });
    const problem = trimmedOrEmpty(current.problem);
    const address = [trimmedOrEmpty(current.addressLine), trimmedOrEmpty(current.addressDetails)]
      .filter((part) => part !== '')
      .join(ADDRESS_JOIN);
    const { orderRepository } = this.deps;
    try {
      // The request page opens only without an active order: one there after a lost answer is this one.
      const order = await despiteLostAnswer(
        () =>
          orderRepository.createOrder({
            pickup,
            drop: null,
            offeredPrice: current.cost,
            paymentMethod: 'cash',
            subCategoryId: subCategory.id,
            title: subCategory.nameRu,
            description: problem !== '' ? problem : subCategory.descriptionRu,
            address: address !== '' ? address : null,
            city: current.city,
            scheduledFor: current.scheduledFor,
            photos: current.photos,
          }),
        () => orderRepository.getActiveOrder(),
      );
      await this.persistAddress();
      // The watcher follows the new order in the background; it is not waited for, and its failure
      // changes nothing here.
      this.deps.orderWatchService.start().catch(() => undefined);
      this.emit({ kind: 'success', ...emptyForm, order });
    } catch (error) {
      const previous = this.state;
      this.emit({ ...formOf(previous), kind: 'error', message: friendlyApiError(error), previous });
    }
  }

  /** Remembers the address of the current pin; a failure to write is ignored. */
  private async persistAddress(): Promise<void> {
    const { pickup, addressLine, city, addressDetails } = this.state;
    if (pickup === null) return;
    try {
      await this.deps.secureStorage.writeLastAddress(
        SavedAddress.toJsonString(SavedAddress.make(pickup, addressLine, city, addressDetails)),
      );
    } catch {
      // The order exists; the address is only a convenience for next time.
    }
  }
}
