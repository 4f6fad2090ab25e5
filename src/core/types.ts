// Records that several subsystems read: hosts and places (map), items (reservations).

export type HostId = string | number;

export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface Place {
  id: string | number;
  place_id?: string;
  name: string;
  address?: string;
  location?: Region;
}

export interface PictureRecord {
  _id?: string | number;
  location: string;
}

export interface OpeningInterval {
  from: number;
  to: number;
}

export type Weekday = 'mon' | 'tue' | 'wed' | 'thu' | 'fri' | 'sat' | 'sun';

export interface HostInfo {
  isOpenedOnPickUpDate?: boolean;
  isOpenedOnDropOffDate?: boolean;
  isWithinMaxDuration?: boolean;
}

/** A host as the backend sends it: summaries and details; any field may be missing. */
export interface Host {
  id?: HostId;
  title?: string;
  coordinates?: LatLng;
  image?: { location?: string } | null;
  feature?: { location?: string } | null;
  hostName?: string;
  address?: string;
  rating?: number;
  host_rating?: { rating?: number; count?: number };
  images?: PictureRecord[];
  opened?: Partial<Record<Weekday, OpeningInterval[]>>;
  maxStorageDuration?: number;
  facilities?: string[];
  notes?: string;
  info?: HostInfo;
  estimatedPrice?: unknown;
  phone?: string;
  /** The host's IANA time zone ("America/New_York"). */
  timeZone?: string;
  /** ISO 4217: what the host's prices are in ("USD", "GBP"). */
  currency?: string;
  /** Its prices include the tax (VAT) rather than having it added. */
  taxIncluded?: boolean;
}

export type ItemState = 'RESERVED' | 'CHECKED_IN' | 'PICKED_UP' | 'CANCELED' | string;

/** A reservation as the backend returns it. */
/** The charge of a stay that is over, as the backend reports it; amounts in cents. */
export interface ItemPayment {
  state: 'PENDING' | 'SUCCEEDED' | 'FAILED' | 'REFUNDED' | 'DISPUTED';
  amount: number;
  amountCharged: number;
  /** ISO 4217, in the provider's lower case. */
  currency?: string;
  cardBrand?: string | null;
  cardLast4?: string | null;
  failureMessage?: string | null;
}

export interface Item {
  id: string | number;
  state?: ItemState;
  hostId?: HostId;
  dropOffDate?: string;
  pickUpDate?: string;
  updatedAt?: string;
  smallItemsCount?: number;
  largeItemsCount?: number;
  specialNotes?: string;
  images?: PictureRecord[];
  host?: {
    hostName?: string;
    hostAddress?: string;
    phone?: string;
    latLng?: { coordinates?: [number, number] };
    timeZone?: string;
    currency?: string;
  };
  /** Only for a stay that is over and not paid yet. */
  payment?: ItemPayment | null;
  /** What the host finds the reservation by at the counter. */
  bookingCode?: string | null;
}

export function isEmptyRecord(value: object | null | undefined): boolean {
  return value == null || Object.keys(value).length === 0;
}

/** The map screen's panels and dialogs that actions open and close. */
export interface MapModals {
  localisationQModal?: boolean;
  howItWorksModal?: boolean;
  hostHintModal?: boolean;
  itemsInformation?: boolean;
  estimationPriceModal?: boolean;
}

/** The luggage and times a search asks for, and the range it covers. */
export interface SearchSettings {
  small: number;
  large: number;
  range: number;
  pickupTime?: string;
  dropoffTime?: string;
}

/** The reservation screens' dialogs. */
export interface ReservationModals {
  reservationConfirmed: boolean;
  estimationPrice: boolean;
  cancelReservation: boolean;
  cancelConfirmed: boolean;
}
