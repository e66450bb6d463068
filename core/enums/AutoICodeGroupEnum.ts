/** Code groups of the Auto-I catalogue; catalogue codes are stored by group. */
export enum AutoICodeGroupEnum {
  // Leading zeros are part of the code
  passenger_body_style = '010',
  commercial_body_style = '020',
  motorcycle_body_style = '110',
  passenger_fuel_type = '011',
  commercial_fuel_type = '021',
  motorcycle_fuel_type = '111',
  passenger_drive_train = '012',
  commercial_drive_train = '022',
  motorcycle_drive_train = '112',
  passenger_transmission = '013',
  commercial_transmission = '023',
  passenger_vehicle_class = '014',
  fuel_consumption_standard = '065',
  classification = '041',
  option_group = '046',
  option_search_code = '045',
  option_addition_action = '047',
  wheel_type = '500',
  wheel_axis_code = '550',
}
