import { ListingVehicleConditionEnum } from '@core/enums/ListingVehicleConditionEnum';
import { ListingVehicleTypeEnum } from '@core/enums/ListingVehicleTypeEnum';
import type { ApiListingVehicle } from '@data/repos/ListingVehicleRepo';
import type { ListingFieldChoice } from './ListingFields';
import type { ListingStepper } from './ListingStepper';

/** Chooses the choice of `id`; an id that matches nothing leaves the field without a choice. */
function choose(field: ListingFieldChoice | undefined, id: number | null | undefined): void {
  field?.SetChoice(field.Choices.find((choice) => choice.Id === id));
}

/**
 * Fills an edit form from its advertisement, in the order the fields depend on each other. Values go
 * through the fields' own setters, so a stored value outside a field's limits shows as invalid.
 * `conditionRule` runs once the condition is set, before the dates it makes required.
 */
export function fillListingForm(stepper: ListingStepper, listing: ApiListingVehicle, conditionRule: () => void): void {
  const vehicle = listing.autoi_vehicle ?? undefined;
  stepper.ModelType.SetValue(listing.model_type || (vehicle ? stepper.modelTypeText(vehicle) : ''));

  // A document or a VIN query identified a registered vehicle: it stays used.
  const isIdentifiedByServer = listing.type === ListingVehicleTypeEnum.ByRegistrationDoc || listing.type === ListingVehicleTypeEnum.ByVinQuery;
  choose(stepper.VehicleCondition, isIdentifiedByServer ? ListingVehicleConditionEnum.Used : listing.vehicle_condition_id);
  stepper.VehicleCondition?.SetEnabled(!isIdentifiedByServer);
  conditionRule();

  choose(stepper.BodyStyle, listing.body_style_id);
  stepper.Mileage.SetValue(listing.mileage);
  stepper.Price.SetValue(listing.price);
  choose(stepper.Color, listing.vehicle_color_id);
  stepper.PlacingOnTheMarket.SetValue(listing.placing_on_the_market || listing.first_registration_date);
  stepper.Vin.SetEnabled(listing.type !== ListingVehicleTypeEnum.ByVinQuery);
  stepper.Vin.SetValue(listing.vin);
  stepper.setCodeFields(vehicle, listing.transmission, listing.fuel_type);
  choose(stepper.InteriorColor, listing.interior_color_id);
  stepper.Seats.SetValue(listing.seats);
  stepper.NewPrice.SetValue(listing.new_price);
  stepper.LastInspection.SetValue(listing.last_inspection);
  choose(stepper.Warranty, listing.is_warranty ? 1 : 0);
  choose(stepper.WarrantyType, listing.warranty_type);
  stepper.WarrantyText.SetValue(listing.warranty_text);

  const checks = [
    [stepper.FromMFK, listing.is_from_mfk],
    [stepper.Handicapped, listing.is_handicapped],
    [stepper.DirectImport, listing.is_direct_import],
    [stepper.RacingCar, listing.is_racing_car],
    [stepper.Tuning, listing.is_tuned],
    [stepper.AccidentVehicle, listing.is_accident],
    [stepper.WinterTyres, listing.has_winter_tyres],
  ] as const;
  for (const [field, selected] of checks) field.Select(Boolean(selected), false);

  stepper.createEquipment(vehicle?.vehicle_options ?? [], listing.vehicle_options ?? [], [], false);
  stepper.AdditionalTitle.SetValue(listing.additional_title);
  stepper.Remarks.SetValue(listing.remarks);
  stepper.SetMorvaneVehicleId(listing.morvane_vehicle_id ?? undefined);
}
