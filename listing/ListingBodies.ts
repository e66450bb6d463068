import { ListingVehicleConditionEnum } from '@core/enums/ListingVehicleConditionEnum';
import type { ListingVehicleTypeEnum } from '@core/enums/ListingVehicleTypeEnum';
import type { ListingVehicleWarrantyTypeEnum } from '@core/enums/ListingVehicleWarrantyTypeEnum';
import {
  type ListingVehicleCreateRequest,
  type ListingVehicleEditRequest,
  type ListingVehicleOptionRequest,
  NO_LISTING_INCLUDES,
} from '@server/ListingVehicleRequest';
import type { AutoIVehicleItem } from './ListingFields';
import type { ListingStepper, ListingStepperManualType, ListingStepperType } from './ListingStepper';

/** What a create body takes of the chosen candidate. */
export type ListingCandidate = Pick<AutoIVehicleItem, 'data' | 'FirstRegistrationDate' | 'VIN' | 'ApprovalNo'>;

/** How the vehicle of a new advertisement was identified. */
export interface ListingIdentification {
  type: ListingStepperType | undefined;
  manualType: ListingStepperManualType | undefined;
  candidate: ListingCandidate | undefined;
}

/** The values every complete form has, whatever its mode. */
interface CompleteForm {
  isNew: boolean;
  placingOnTheMarket: string | undefined;
  mileage: number;
  price: number;
  color: number;
  condition: number;
  bodyStyle: number;
  transmission: number;
  fuelType: number;
  interiorColor: number;
  seats: number;
  lastInspection: string | undefined;
  isWarranty: boolean;
  options: ListingVehicleOptionRequest[];
}

/** The form's values when it is complete, else none; it only reads, so no field is marked. */
function completeForm(form: ListingStepper): CompleteForm | undefined {
  const isNew = form.VehicleCondition?.Value?.Id === ListingVehicleConditionEnum.New;
  const placingOnTheMarket = form.PlacingOnTheMarket.Value;
  const lastInspection = form.LastInspection.Value;
  if (!isNew && placingOnTheMarket === undefined) return undefined;
  const mileage = form.Mileage.Value;
  const price = form.Price.Value;
  const color = form.Color?.Value?.Id;
  if (mileage === undefined || price === undefined || color === undefined) return undefined;
  const condition = form.VehicleCondition?.Value?.Id;
  const bodyStyle = form.BodyStyle?.Value?.Id;
  const transmission = form.Transmission?.Value?.Id;
  const fuelType = form.FuelType?.Value?.Id;
  const interiorColor = form.InteriorColor?.Value?.Id;
  const seats = form.Seats.Value;
  const warranty = form.Warranty.Value?.Id;
  if (
    condition === undefined ||
    bodyStyle === undefined ||
    transmission === undefined ||
    fuelType === undefined ||
    interiorColor === undefined ||
    seats === undefined ||
    (!isNew && lastInspection === undefined) ||
    warranty === undefined
  )
    return undefined;
  const standard = form.StandardEquipment;
  const optional = form.OptionalEquipment;
  if (!standard || !optional) return undefined;
  return {
    isNew,
    placingOnTheMarket,
    mileage,
    price,
    color,
    condition,
    bodyStyle,
    transmission,
    fuelType,
    interiorColor,
    seats,
    lastInspection,
    isWarranty: warranty === 1,
    options: form.getProtocolVehicleOptions(),
  };
}

/** A copy without the keys whose value is undefined: those are left out of the JSON. */
function withoutAbsent<T extends object>(body: T): T {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined)) as T;
}

/** The form's part of both bodies; an empty optional value is left out in a create and null in an edit. */
function formBody(form: ListingStepper, values: CompleteForm, mode: 'create' | 'edit', vin: string | undefined) {
  const empty = mode === 'create' ? undefined : null;
  const warrantyText = values.isWarranty ? form.WarrantyText.Value : undefined;
  return {
    vin: vin ?? empty,
    model_type: form.ModelType.Value,
    // The fields hold the local calendar day as "YYYY-MM-DD", which is what goes out.
    placing_on_the_market: values.isNew ? null : (values.placingOnTheMarket ?? null),
    mileage: values.mileage,
    price: values.price,
    vehicle_color_id: values.color,
    vehicle_condition_id: values.condition,
    body_style_id: values.bodyStyle,
    transmission: values.transmission,
    fuel_type: values.fuelType,
    interior_color_id: values.interiorColor,
    seats: values.seats,
    new_price: form.NewPrice.Value ?? empty,
    last_inspection: values.isNew ? empty : values.lastInspection,
    is_warranty: values.isWarranty,
    warranty_type: values.isWarranty ? ((form.WarrantyType.Value?.Id as ListingVehicleWarrantyTypeEnum | undefined) ?? null) : null,
    warranty_text: warrantyText ?? empty,
    is_from_mfk: form.FromMFK.IsSelected,
    is_handicapped: form.Handicapped.IsSelected,
    is_direct_import: form.DirectImport.IsSelected,
    is_racing_car: form.RacingCar.IsSelected,
    is_tuned: form.Tuning.IsSelected,
    is_accident: form.AccidentVehicle.IsSelected,
    has_winter_tyres: form.WinterTyres.IsSelected,
    vehicle_options: values.options,
    additional_title: form.AdditionalTitle.Value ?? empty,
    remarks: form.Remarks.Value ?? empty,
    morvane_vehicle_id: form.MorvaneVehicleId ?? empty,
    ...NO_LISTING_INCLUDES,
  };
}

/** The create body of a complete form with its identification, else none; the caller checks the mode. */
export function createListingRequest(form: ListingStepper, identification: ListingIdentification): ListingVehicleCreateRequest | undefined {
  const { type, manualType, candidate } = identification;
  if (!candidate || !type || (type === 'manual' && !manualType)) return undefined;
  if (type === 'manual' && manualType === 'by-type-approval' && !candidate.ApprovalNo) return undefined;
  if (type === 'by-vin-query' && !candidate.VIN) return undefined;
  const values = completeForm(form);
  if (!values) return undefined;
  // The stepper's ways are named as the server's identification types.
  const sentType = (type === 'manual' ? manualType : type) as ListingVehicleTypeEnum;
  return withoutAbsent({
    type: sentType,
    approval_no: candidate.ApprovalNo || undefined,
    first_registration_date: candidate.FirstRegistrationDate,
    autoi_vehicle_id: candidate.data.id,
    ...formBody(form, values, 'create', type === 'by-vin-query' ? candidate.VIN : form.Vin.Value),
  });
}

/** The edit body of a complete loaded form, else none. */
export function editListingRequest(form: ListingStepper): ListingVehicleEditRequest | undefined {
  if (form.ListingVehicleId === 'create' || !form.ListingVehicle) return undefined;
  const values = completeForm(form);
  return values && withoutAbsent(formBody(form, values, 'edit', form.Vin.Value));
}
