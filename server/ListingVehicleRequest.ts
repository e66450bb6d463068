import type { ListingVehicleTypeEnum } from '@core/enums/ListingVehicleTypeEnum';
import type { ListingVehicleWarrantyTypeEnum } from '@core/enums/ListingVehicleWarrantyTypeEnum';
import type { ListingVehicleRow } from '@data/repos/ListingVehicleRepo';

/** The five flags every advertisement request carries; the app asks for none of the extras in a body. */
export type ListingVehicleIncludeFlags = {
  include_listing_vehicle_options: boolean;
  include_listing_vehicle_images: boolean;
  include_listing_vehicle_prices: boolean;
  include_morvane_vehicle_old_data: boolean;
  include_morvane_vehicle_non_mobile_fields: boolean;
};

/** One selected equipment option; a top-level option has no parent key. */
export type ListingVehicleOptionRequest = {
  autoi_option_id: number;
  autoi_parent_option_id?: number;
  is_inclusive: boolean;
};

/** What a create identifies the vehicle by; an edit never changes it. */
type ListingVehicleIdentification = {
  type: ListingVehicleTypeEnum;
  approval_no?: string;
  first_registration_date: string;
  autoi_vehicle_id: number;
};

/** The form's values, the seven flags as the record has them. A key left out is absent from the JSON; dates are "YYYY-MM-DD". */
type ListingVehicleData = {
  vin?: string | null;
  model_type?: string;
  placing_on_the_market: string | null;
  mileage: number;
  price: number;
  vehicle_color_id: number;
  vehicle_condition_id: number;
  body_style_id: number;
  transmission: number;
  fuel_type: number;
  interior_color_id: number;
  seats: number;
  new_price?: number | null;
  last_inspection?: string | null;
  is_warranty: boolean;
  warranty_type: ListingVehicleWarrantyTypeEnum | null;
  warranty_text?: string | null;
} & Pick<ListingVehicleRow, 'is_from_mfk' | 'is_handicapped' | 'is_direct_import' | 'is_racing_car' | 'is_tuned' | 'is_accident' | 'has_winter_tyres'> & {
    vehicle_options: ListingVehicleOptionRequest[];
    additional_title?: string | null;
    remarks?: string | null;
    morvane_vehicle_id?: number | null;
  };

export type ListingVehicleCreateRequest = ListingVehicleIdentification & ListingVehicleData & ListingVehicleIncludeFlags;
export type ListingVehicleEditRequest = ListingVehicleData & ListingVehicleIncludeFlags;
/** The create or edit body of a whole form. */
export type ListingVehicleRequest = ListingVehicleCreateRequest | ListingVehicleEditRequest;

/** An edit: the whole form, or only the photo vehicle, or only the platform accounts to send it to. */
export type ListingVehicleEditBody =
  | ListingVehicleEditRequest
  | ({ morvane_vehicle_id: number | null } & ListingVehicleIncludeFlags)
  | ({ user_platform_ids: number[] } & ListingVehicleIncludeFlags);

/** Every flag false: what bodies carry and what reads ask unless told otherwise. */
export const NO_LISTING_INCLUDES: ListingVehicleIncludeFlags = Object.freeze({
  include_listing_vehicle_options: false,
  include_listing_vehicle_images: false,
  include_listing_vehicle_prices: false,
  include_morvane_vehicle_old_data: false,
  include_morvane_vehicle_non_mobile_fields: false,
});
