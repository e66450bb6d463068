/*
 * Builds a fixed vehicle catalogue in memory from compact tables and turns its entries into the
 * snake_case records that clients receive. Simple lists such as codes, colours and makes are
 * converted once while the module loads and then frozen, whereas vehicle records are put together
 * on each call. Vehicles are joined at load time to their model group, make and vehicle type, so
 * the tables refer to one another by id and a missing id breaks the join. Prices, options,
 * consumption figures and picture addresses are derived from a vehicle's short entry by fixed
 * rules, so the same vehicle gives the same record each time. Pictures are drawn pixel by pixel on
 * first request and kept for the life of the process.
 */
import { AutoICodeGroupEnum } from '@core/enums/AutoICodeGroupEnum';
import { AutoIVehicleTypeEnum } from '@core/enums/AutoIVehicleTypeEnum';
import { ListingBodyStyleEnum } from '@core/enums/ListingBodyStyleEnum';
import { ListingPlatformTypeEnum } from '@core/enums/ListingPlatformTypeEnum';
import { ListingVehicleConditionEnum } from '@core/enums/ListingVehicleConditionEnum';
import { encodePng, type Rgb } from './Png';

// The catalogue of this stand-in: made-up makes, models, type approvals and prices, in the shapes
// the outside catalogue has. Names come in the languages each record carries.

type Names4 = readonly [de: string, en: string, fr: string, it: string];
/**
 * The first four positions agree with Names4. The labels are documentation for the reader; what
 * counts at run time is the position, so a translation in the wrong place ends up under another
 * language.
 */
type Names9 = readonly [de: string, en: string, fr: string, it: string, tr: string, pt: string, ro: string, es: string, ca: string];
/**
 * Values are unknown because the lists differ in their columns. Readers use a key in brackets and
 * compare or cast the value.
 */
type CatalogRecord = Readonly<Record<string, unknown>>;

/**
 * The order must match the tuple types above, because names are paired with languages by index.
 */
const FOUR = ['de', 'en', 'fr', 'it'] as const;
const NINE = ['de', 'en', 'fr', 'it', 'tr', 'pt', 'ro', 'es', 'ca'] as const;

function named(prefix: string, names: Names4 | Names9): Record<string, string> {
  // The number of names picks the language list, so the callers need no extra argument. For
  // example, prefix "name" with four names gives name_de, name_en, name_fr and name_it, while nine
  // names add tr, pt, ro, es and ca.
  const languages = names.length === 4 ? FOUR : NINE;
  return Object.fromEntries(languages.map((language, i) => [`${prefix}_${language}`, names[i] as string]));
}

/**
 * For words that are spelled alike in the four languages, so that a table entry still has its full
 * length.
 */
const same = (text: string): Names4 => [text, text, text, text];

// ---- Codes ----

type CodeSpec = readonly [codeNo: number, names: Names4, short: Names4];

/**
 * The fuel entries are shared by the passenger, commercial and motorcycle groups, so a number
 * means the same fuel in each group that lists it. Code further down compares the plain numbers: 3
 * is treated as electric and 2 as diesel. Renumbering an entry would silently change emissions,
 * tank sizes and options.
 */
const FUEL_PETROL: CodeSpec = [1, ['Benzin', 'Petrol', 'Essence', 'Benzina'], ['B', 'P', 'E', 'B']];
const FUEL_DIESEL: CodeSpec = [2, same('Diesel'), same('D')];
const FUEL_ELECTRIC: CodeSpec = [3, ['Elektro', 'Electric', 'Électrique', 'Elettrico'], ['E', 'EV', 'É', 'E']];
const FUEL_HYBRID: CodeSpec = [4, ['Hybrid Benzin/Elektro', 'Hybrid petrol/electric', 'Hybride essence/électrique', 'Ibrido benzina/elettrico'], same('HEV')];
const FUEL_PLUG_IN: CodeSpec = [5, ['Plug-in-Hybrid', 'Plug-in hybrid', 'Hybride rechargeable', 'Ibrido plug-in'], same('PHEV')];
const FUEL_CNG: CodeSpec = [6, ['Erdgas (CNG)', 'Natural gas (CNG)', 'Gaz naturel (GNC)', 'Metano (CNG)'], ['CNG', 'CNG', 'GNC', 'CNG']];
const GEAR_MANUAL: CodeSpec = [1, ['Schaltgetriebe', 'Manual', 'Boîte manuelle', 'Cambio manuale'], ['M', 'M', 'M', 'M']];
const GEAR_AUTOMATIC: CodeSpec = [2, ['Automatikgetriebe', 'Automatic', 'Boîte automatique', 'Cambio automatico'], ['A', 'A', 'A', 'A']];
/**
 * Shared by the passenger and commercial groups. Motorcycles use 1 to 3 for chain, belt and shaft
 * instead, so a code number means nothing without its group.
 */
const DRIVES: readonly CodeSpec[] = [
  [1, ['Frontantrieb', 'Front-wheel drive', 'Traction avant', 'Trazione anteriore'], same('FWD')],
  [2, ['Heckantrieb', 'Rear-wheel drive', 'Propulsion', 'Trazione posteriore'], same('RWD')],
  [3, ['Allradantrieb', 'All-wheel drive', 'Transmission intégrale', 'Trazione integrale'], ['4x4', 'AWD', '4x4', '4x4']],
];

/**
 * The position in this table decides the record ids. The seven passenger body styles take 1 to 7,
 * so the first commercial one gets 8. A code inserted in the middle shifts the ids of all later
 * ones; vehicles are not affected, because they hold code numbers and not ids.
 */
const CODE_GROUPS: readonly [group: AutoICodeGroupEnum, codes: readonly CodeSpec[]][] = [
  [AutoICodeGroupEnum.passenger_body_style, [
    [1, ['Limousine', 'Saloon', 'Berline', 'Berlina'], ['Lim.', 'Sal.', 'Berl.', 'Berl.']],
    [2, ['Kombi', 'Estate', 'Break', 'Station wagon'], ['Kombi', 'Est.', 'Break', 'SW']],
    [3, ['Schrägheck', 'Hatchback', 'Bicorps', 'Due volumi'], ['Schr.', 'Hatch', 'Bic.', '2 vol.']],
    [4, ['SUV/Geländewagen', 'SUV/Off-roader', 'SUV/Tout-terrain', 'SUV/Fuoristrada'], same('SUV')],
    [5, ['Coupé', 'Coupé', 'Coupé', 'Coupé'], same('Cpé')],
    [6, ['Cabriolet', 'Convertible', 'Cabriolet', 'Cabriolet'], ['Cabr.', 'Conv.', 'Cabr.', 'Cabr.']],
    [7, ['Van', 'MPV', 'Monospace', 'Monovolume'], ['Van', 'MPV', 'Mono.', 'Mono.']],
  ]],
  [AutoICodeGroupEnum.commercial_body_style, [
    [1, ['Kastenwagen', 'Panel van', 'Fourgon', 'Furgone'], ['Kasten', 'Van', 'Fourg.', 'Furg.']],
    [2, same('Pick-up'), same('P/U')],
    [3, ['Kleinbus', 'Minibus', 'Minibus', 'Minibus'], same('Bus')],
    [4, ['Fahrgestell mit Kabine', 'Chassis cab', 'Châssis-cabine', 'Autotelaio cabinato'], ['Fhg.', 'C/C', 'Ch.-cab.', 'Telaio']],
    [5, ['Wohnmobil', 'Motorhome', 'Camping-car', 'Camper'], ['WoMo', 'M/H', 'CC', 'Camper']],
  ]],
  [AutoICodeGroupEnum.motorcycle_body_style, [
    [1, same('Naked Bike'), same('Naked')],
    [2, ['Tourer', 'Tourer', 'Routière', 'Tourer'], ['Tour.', 'Tour.', 'Rout.', 'Tour.']],
    [3, ['Enduro', 'Adventure', 'Trail', 'Enduro'], ['End.', 'Adv.', 'Trail', 'End.']],
  ]],
  [AutoICodeGroupEnum.passenger_fuel_type, [FUEL_PETROL, FUEL_DIESEL, FUEL_ELECTRIC, FUEL_HYBRID, FUEL_PLUG_IN, FUEL_CNG]],
  [AutoICodeGroupEnum.commercial_fuel_type, [FUEL_PETROL, FUEL_DIESEL, FUEL_ELECTRIC, FUEL_CNG]],
  [AutoICodeGroupEnum.motorcycle_fuel_type, [FUEL_PETROL, FUEL_ELECTRIC]],
  [AutoICodeGroupEnum.passenger_drive_train, DRIVES],
  [AutoICodeGroupEnum.commercial_drive_train, DRIVES],
  [AutoICodeGroupEnum.motorcycle_drive_train, [
    [1, ['Kette', 'Chain', 'Chaîne', 'Catena'], ['K', 'C', 'Ch', 'C']],
    [2, ['Zahnriemen', 'Belt', 'Courroie', 'Cinghia'], ['R', 'B', 'Co', 'Ci']],
    [3, ['Kardan', 'Shaft', 'Cardan', 'Cardano'], ['Kd', 'S', 'Ca', 'Ca']],
  ]],
  [AutoICodeGroupEnum.passenger_transmission, [
    GEAR_MANUAL,
    GEAR_AUTOMATIC,
    [3, ['Automatisiertes Schaltgetriebe', 'Automated manual', 'Boîte robotisée', 'Cambio robotizzato'], ['AS', 'AM', 'BR', 'CR']],
    [4, ['Stufenloses Getriebe', 'Continuously variable', 'Variation continue', 'Cambio a variazione continua'], same('CVT')],
  ]],
  [AutoICodeGroupEnum.commercial_transmission, [GEAR_MANUAL, GEAR_AUTOMATIC]],
  [AutoICodeGroupEnum.passenger_vehicle_class, [
    [1, ['Kleinwagen', 'Small car', 'Petite voiture', 'Utilitaria'], ['KW', 'S', 'PV', 'U']],
    [2, ['Kompaktklasse', 'Compact', 'Compacte', 'Compatta'], ['KK', 'C', 'C', 'C']],
    [3, ['Mittelklasse', 'Mid-size', 'Catégorie moyenne', 'Media'], ['MK', 'M', 'M', 'M']],
    [4, ['Obere Mittelklasse', 'Upper mid-size', 'Catégorie supérieure', 'Medio-superiore'], ['OMK', 'UM', 'S', 'MS']],
    [5, ['Geländewagen', 'Off-roader', 'Tout-terrain', 'Fuoristrada'], ['GW', 'OR', 'TT', 'F']],
  ]],
  [AutoICodeGroupEnum.fuel_consumption_standard, [[1, same('NEFZ'), same('NEFZ')], [2, same('WLTP'), same('WLTP')]]],
  [AutoICodeGroupEnum.classification, [
    [1, ['Serienmodell', 'Series model', 'Modèle de série', 'Modello di serie'], ['Serie', 'Series', 'Série', 'Serie']],
    [2, ['Sondermodell', 'Special edition', 'Série spéciale', 'Serie speciale'], ['Sonder', 'Special', 'Spéciale', 'Speciale']],
  ]],
  [AutoICodeGroupEnum.option_group, [
    [1, ['Komfort', 'Comfort', 'Confort', 'Comfort'], ['Kom.', 'Com.', 'Conf.', 'Com.']],
    [2, ['Sicherheit', 'Safety', 'Sécurité', 'Sicurezza'], ['Sich.', 'Saf.', 'Séc.', 'Sic.']],
    [3, ['Multimedia', 'Multimedia', 'Multimédia', 'Multimedia'], same('MM')],
    [4, ['Exterieur', 'Exterior', 'Extérieur', 'Esterni'], ['Ext.', 'Ext.', 'Ext.', 'Est.']],
    [5, ['Interieur', 'Interior', 'Intérieur', 'Interni'], ['Int.', 'Int.', 'Int.', 'Int.']],
  ]],
  [AutoICodeGroupEnum.wheel_type, [
    [1, ['Stahlfelgen', 'Steel wheels', 'Jantes en acier', 'Cerchi in acciaio'], ['Stahl', 'Steel', 'Acier', 'Acciaio']],
    [2, ['Leichtmetallfelgen', 'Alloy wheels', 'Jantes en alliage', 'Cerchi in lega'], ['LM', 'Alloy', 'Alliage', 'Lega']],
  ]],
];

/**
 * The groups are flattened first and numbered afterwards, so that ids run on across groups instead
 * of starting again at 1 in each. Both the list and its rows are frozen, since callers get the
 * shared objects themselves.
 */
export const CODES: readonly CatalogRecord[] = Object.freeze(
  CODE_GROUPS.flatMap(([group, codes]) => codes.map(([codeNo, names, short]) => ({ code_group_no: group, code_no: codeNo, names, short }))).map(
    (code, i) => Object.freeze({ id: i + 1, code_group_no: code.code_group_no, code_no: code.code_no, ...named('name', code.names), ...named('name_short', code.short) }),
  ),
);

/**
 * The code number alone would match in several groups, so both parts are compared. An unknown
 * group gives false and not an error.
 */
function hasCode(group: string, codeNo: number): boolean {
  return CODES.some((code) => code['code_group_no'] === group && code['code_no'] === codeNo);
}

// ---- Colours, conditions, body styles ----

type ColorSpec = readonly [id: number, code: string, interior: boolean | null, exterior: boolean | null, names: Names9];

/**
 * The two flags have three states, and null is passed on as null and not turned into false. Colour
 * 13 has it for the interior and colour 15 for the exterior.
 */
const COLOR_SPECS: readonly ColorSpec[] = [
  [1, '#1c1c1e', true, true, ['Schwarz', 'Black', 'Noir', 'Nero', 'Siyah', 'Preto', 'Negru', 'Negro', 'Negre']],
  [2, '#f4f4f2', false, true, ['Weiss', 'White', 'Blanc', 'Bianco', 'Beyaz', 'Branco', 'Alb', 'Blanco', 'Blanc']],
  [3, '#c0c2c6', false, true, ['Silber', 'Silver', 'Argent', 'Argento', 'Gümüş', 'Prata', 'Argintiu', 'Plata', 'Plata']],
  [4, '#7a7d82', true, true, ['Grau', 'Grey', 'Gris', 'Grigio', 'Gri', 'Cinzento', 'Gri', 'Gris', 'Gris']],
  [5, '#1f4e8c', true, true, ['Blau', 'Blue', 'Bleu', 'Blu', 'Mavi', 'Azul', 'Albastru', 'Azul', 'Blau']],
  [6, '#b3202a', true, true, ['Rot', 'Red', 'Rouge', 'Rosso', 'Kırmızı', 'Vermelho', 'Roșu', 'Rojo', 'Vermell']],
  [7, '#2f6b45', false, true, ['Grün', 'Green', 'Vert', 'Verde', 'Yeşil', 'Verde', 'Verde', 'Verde', 'Verd']],
  [8, '#d8c8a8', true, true, ['Beige', 'Beige', 'Beige', 'Beige', 'Bej', 'Bege', 'Bej', 'Beige', 'Beix']],
  [9, '#6b4a2f', true, true, ['Braun', 'Brown', 'Brun', 'Marrone', 'Kahverengi', 'Castanho', 'Maro', 'Marrón', 'Marró']],
  [10, '#e6c229', false, true, ['Gelb', 'Yellow', 'Jaune', 'Giallo', 'Sarı', 'Amarelo', 'Galben', 'Amarillo', 'Groc']],
  [11, '#d9731f', false, true, ['Orange', 'Orange', 'Orange', 'Arancione', 'Turuncu', 'Laranja', 'Portocaliu', 'Naranja', 'Taronja']],
  [12, '#b8963e', false, true, ['Gold', 'Gold', 'Or', 'Oro', 'Altın', 'Dourado', 'Auriu', 'Dorado', 'Daurat']],
  [13, '#5b3a7a', null, true, ['Violett', 'Purple', 'Violet', 'Viola', 'Mor', 'Roxo', 'Violet', 'Morado', 'Morat']],
  [14, '#3a3c40', true, false, ['Anthrazit', 'Anthracite', 'Anthracite', 'Antracite', 'Antrasit', 'Antracite', 'Antracit', 'Antracita', 'Antracita']],
  [15, '#efe6d0', true, null, ['Creme', 'Cream', 'Crème', 'Crema', 'Krem', 'Creme', 'Crem', 'Crema', 'Crema']],
];

/**
 * The sorting value is ten times the id, so colour 3 gets 30, which leaves room between
 * neighbours.
 */
export const COLORS: readonly CatalogRecord[] = Object.freeze(
  COLOR_SPECS.map(([id, code, interior, exterior, names]) => Object.freeze({ id, ...named('name', names), code, is_interior: interior, is_exterior: exterior, sorting: id * 10 })),
);

/**
 * The record type demands an entry for each enum member, so a condition added to the enum without
 * names fails to compile here.
 */
const CONDITION_NAMES: Readonly<Record<ListingVehicleConditionEnum, Names9>> = {
  [ListingVehicleConditionEnum.Used]: ['Occasion', 'Used', 'Occasion', 'Occasione', 'İkinci el', 'Usado', 'Rulat', 'De ocasión', "D'ocasió"],
  [ListingVehicleConditionEnum.New]: ['Neu', 'New', 'Neuf', 'Nuovo', 'Yeni', 'Novo', 'Nou', 'Nuevo', 'Nou'],
  [ListingVehicleConditionEnum.ExDemonstration]: [
    'Vorführwagen', 'Ex-demonstrator', 'Véhicule de démonstration', 'Veicolo dimostrativo', 'Demo araç', 'Viatura de demonstração', 'Mașină demonstrativă', 'Vehículo de demostración', 'Vehicle de demostració',
  ],
};

/**
 * Object.entries returns the keys as text, hence Number. Whole-number keys come out in ascending
 * order whatever order the table is written in, so the list follows the enum values.
 */
export const VEHICLE_CONDITIONS: readonly CatalogRecord[] = Object.freeze(
  Object.entries(CONDITION_NAMES).map(([id, names]) => Object.freeze({ id: Number(id), ...named('name', names), sorting: Number(id) * 10 })),
);

/**
 * The order written here has no effect on the result: the list built below is sorted by enum
 * value, and its sorting column follows the same number.
 */
const BODY_STYLE_NAMES: Readonly<Record<ListingBodyStyleEnum, Names9>> = {
  [ListingBodyStyleEnum.SUV]: ['SUV / Geländewagen', 'SUV / Off-roader', 'SUV / Tout-terrain', 'SUV / Fuoristrada', 'SUV / Arazi aracı', 'SUV / Todo-o-terreno', 'SUV / Off-road', 'SUV / Todoterreno', 'SUV / Tot terreny'],
  [ListingBodyStyleEnum.Limousine]: ['Limousine', 'Saloon', 'Berline', 'Berlina', 'Sedan', 'Berlina', 'Sedan', 'Berlina', 'Berlina'],
  [ListingBodyStyleEnum.Estate]: ['Kombi', 'Estate', 'Break', 'Station wagon', 'Station wagon', 'Carrinha', 'Break', 'Familiar', 'Familiar'],
  [ListingBodyStyleEnum.PeopleCarrier]: ['Van / Minivan', 'People carrier', 'Monospace', 'Monovolume', 'Minivan', 'Monovolume', 'Monovolum', 'Monovolumen', 'Monovolum'],
  [ListingBodyStyleEnum.SmallCar]: ['Kleinwagen', 'Small car', 'Petite voiture', 'Utilitaria', 'Küçük araç', 'Citadino', 'Mașină mică', 'Utilitario', 'Utilitari'],
  [ListingBodyStyleEnum.Convertible]: ['Cabriolet', 'Convertible', 'Cabriolet', 'Cabriolet', 'Üstü açık', 'Descapotável', 'Decapotabilă', 'Descapotable', 'Descapotable'],
  [ListingBodyStyleEnum.Coupe]: ['Coupé', 'Coupé', 'Coupé', 'Coupé', 'Coupe', 'Coupé', 'Coupe', 'Cupé', 'Coupè'],
  [ListingBodyStyleEnum.Pickup]: ['Pick-up', 'Pickup', 'Pick-up', 'Pick-up', 'Pikap', 'Pick-up', 'Pick-up', 'Pick-up', 'Pick-up'],
  [ListingBodyStyleEnum.CommercialVehicle]: ['Nutzfahrzeug', 'Commercial vehicle', 'Véhicule utilitaire', 'Veicolo commerciale', 'Ticari araç', 'Veículo comercial', 'Vehicul comercial', 'Vehículo comercial', 'Vehicle comercial'],
  [ListingBodyStyleEnum.Camper]: ['Wohnmobil', 'Motorhome', 'Camping-car', 'Camper', 'Karavan', 'Autocaravana', 'Autorulotă', 'Autocaravana', 'Autocaravana'],
};

export const BODY_STYLES: readonly CatalogRecord[] = Object.freeze(
  Object.entries(BODY_STYLE_NAMES).map(([id, names]) => Object.freeze({ id: Number(id), ...named('name', names), sorting: Number(id) * 10 })),
);

// ---- Vehicle types, makes, model groups ----

interface VehicleTypeSpec {
  id: number;
  /**
   * The text key sent as autoi_id, which later rules compare to recognise motorcycles and
   * commercial vehicles. It is separate from the numeric id, which is what the makes refer to.
   */
  autoiId: AutoIVehicleTypeEnum;
  names: Names4;
  /**
   * The code group in which the fuel number of a vehicle of this type has to be looked up.
   */
  fuelGroup: AutoICodeGroupEnum;
  /** Motorcycles have no transmission codes, so they cannot be advertised. */
  transmissionGroup: AutoICodeGroupEnum | null;
}

const TYPE_SPECS: readonly VehicleTypeSpec[] = [
  { id: 1, autoiId: AutoIVehicleTypeEnum.passenger, names: ['Personenwagen', 'Passenger car', 'Voiture de tourisme', 'Autovettura'], fuelGroup: AutoICodeGroupEnum.passenger_fuel_type, transmissionGroup: AutoICodeGroupEnum.passenger_transmission },
  { id: 2, autoiId: AutoIVehicleTypeEnum.commercial, names: ['Nutzfahrzeug', 'Commercial vehicle', 'Véhicule utilitaire', 'Veicolo commerciale'], fuelGroup: AutoICodeGroupEnum.commercial_fuel_type, transmissionGroup: AutoICodeGroupEnum.commercial_transmission },
  { id: 3, autoiId: AutoIVehicleTypeEnum.motorcycle, names: ['Motorrad', 'Motorcycle', 'Moto', 'Motocicletta'], fuelGroup: AutoICodeGroupEnum.motorcycle_fuel_type, transmissionGroup: null },
];

export const VEHICLE_TYPES: readonly CatalogRecord[] = Object.freeze(TYPE_SPECS.map((type) => Object.freeze({ id: type.id, autoi_id: type.autoiId, ...named('name', type.names) })));

interface MakeSpec {
  id: number;
  name: string;
  /**
   * Refers to the numeric id of a vehicle type. Vehicles have no type of their own; they inherit
   * it from the make of their model group.
   */
  typeId: number;
  /**
   * A flag for the client and no filter: a deleted make stays in the list, and its model group and
   * vehicle can still be looked up.
   */
  isDeleted: boolean;
  /** The maker code its VINs start with; none for a make that left the market. */
  wmi: string | null;
}

/**
 * The maker codes must stay distinct, because the search by code returns the first make that fits.
 * The make with null cannot be reached from a VIN at all.
 */
const MAKE_SPECS: readonly MakeSpec[] = [
  { id: 101, name: 'Alvari', typeId: 1, isDeleted: false, wmi: 'WMV' },
  { id: 102, name: 'Brenna', typeId: 1, isDeleted: false, wmi: 'ZBR' },
  { id: 103, name: 'Corvane', typeId: 1, isDeleted: false, wmi: 'VCV' },
  { id: 104, name: 'Dalsten', typeId: 1, isDeleted: false, wmi: 'YDS' },
  { id: 105, name: 'Eskira', typeId: 1, isDeleted: false, wmi: 'SES' },
  { id: 109, name: 'Velmont', typeId: 1, isDeleted: true, wmi: null },
  { id: 201, name: 'Haldor', typeId: 2, isDeleted: false, wmi: 'XHD' },
  { id: 301, name: 'Korsa', typeId: 3, isDeleted: false, wmi: 'JKS' },
];

export const MAKES: readonly CatalogRecord[] = Object.freeze(MAKE_SPECS.map((make) => Object.freeze({ id: make.id, name: make.name, vehicle_type_id: make.typeId, is_deleted: make.isDeleted })));

/**
 * Selects the drawing of a vehicle and does not appear in any record. The convertible is the one
 * shape that also changes the equipment, since it gets no glass roof.
 */
type Shape = 'small' | 'hatch' | 'estate' | 'saloon' | 'suv' | 'coupe' | 'convertible' | 'mpv' | 'van' | 'minibus' | 'camper' | 'pickup' | 'moto';

interface GroupSpec {
  id: number;
  makeId: number;
  names: Names4;
  slug: string;
  /** Years; 0 while open. */
  from: number;
  /**
   * A plain comparison such as year <= to would drop each open model group, because 0 is smaller
   * than any real year. Code that filters by year has to treat 0 separately.
   */
  to: number;
  wheelBase: number;
  /** A code of the passenger vehicle classes, 0 for other types. */
  vehicleClass: number;
  /**
   * Shape and paint belong to the group and not to the vehicle, so the vehicles of a group look
   * alike and can share their drawings.
   */
  shape: Shape;
  paint: Rgb;
}

/**
 * A new group needs a make that exists in the table above. Its production years are independent of
 * the vehicles' months: nothing here compares the two, so they have to be kept in agreement by
 * hand.
 */
const GROUP_SPECS: readonly GroupSpec[] = [
  { id: 5101, makeId: 101, names: same('Metra'), slug: 'alvari-metra', from: 2014, to: 0, wheelBase: 2630, vehicleClass: 2, shape: 'hatch', paint: [31, 78, 140] },
  { id: 5102, makeId: 101, names: ['Metra Kombi', 'Metra Estate', 'Metra Break', 'Metra Station Wagon'], slug: 'alvari-metra-kombi', from: 2015, to: 0, wheelBase: 2680, vehicleClass: 2, shape: 'estate', paint: [122, 125, 130] },
  { id: 5103, makeId: 101, names: same('Sorin'), slug: 'alvari-sorin', from: 2017, to: 0, wheelBase: 2710, vehicleClass: 5, shape: 'suv', paint: [47, 107, 69] },
  { id: 5201, makeId: 102, names: same('Velo'), slug: 'brenna-velo', from: 2012, to: 2019, wheelBase: 2460, vehicleClass: 1, shape: 'small', paint: [179, 32, 42] },
  { id: 5202, makeId: 102, names: same('Velo Neo'), slug: 'brenna-velo-neo', from: 2019, to: 0, wheelBase: 2500, vehicleClass: 1, shape: 'small', paint: [217, 115, 31] },
  // The same model entered twice with a double blank, as catalogues have it; the app merges the two.
  { id: 5203, makeId: 102, names: same('Velo  Neo'), slug: 'brenna-velo-neo-edition', from: 2021, to: 0, wheelBase: 2500, vehicleClass: 1, shape: 'small', paint: [230, 194, 41] },
  { id: 5204, makeId: 102, names: same('Avanto'), slug: 'brenna-avanto', from: 2016, to: 0, wheelBase: 2840, vehicleClass: 4, shape: 'saloon', paint: [28, 28, 30] },
  { id: 5205, makeId: 102, names: ['Avanto Cabrio', 'Avanto Convertible', 'Avanto Cabriolet', 'Avanto Cabrio'], slug: 'brenna-avanto-cabrio', from: 2018, to: 2023, wheelBase: 2820, vehicleClass: 4, shape: 'convertible', paint: [192, 194, 198] },
  { id: 5301, makeId: 103, names: same('Tavo'), slug: 'corvane-tavo', from: 2016, to: 0, wheelBase: 2690, vehicleClass: 5, shape: 'suv', paint: [216, 200, 168] },
  { id: 5302, makeId: 103, names: same('Lumo'), slug: 'corvane-lumo', from: 2013, to: 2021, wheelBase: 2860, vehicleClass: 3, shape: 'mpv', paint: [107, 74, 47] },
  { id: 5303, makeId: 103, names: same('Ekko'), slug: 'corvane-ekko', from: 2020, to: 0, wheelBase: 2600, vehicleClass: 1, shape: 'hatch', paint: [244, 244, 242] },
  { id: 5401, makeId: 104, names: same('Kestrel'), slug: 'dalsten-kestrel', from: 2015, to: 0, wheelBase: 2570, vehicleClass: 4, shape: 'coupe', paint: [184, 150, 62] },
  { id: 5402, makeId: 104, names: same('Fells'), slug: 'dalsten-fells', from: 2019, to: 0, wheelBase: 2990, vehicleClass: 5, shape: 'suv', paint: [58, 60, 64] },
  { id: 5501, makeId: 105, names: same('Noreva'), slug: 'eskira-noreva', from: 2019, to: 0, wheelBase: 2880, vehicleClass: 4, shape: 'saloon', paint: [91, 58, 122] },
  { id: 5901, makeId: 109, names: same('Aurel'), slug: 'velmont-aurel', from: 2001, to: 2009, wheelBase: 2650, vehicleClass: 3, shape: 'saloon', paint: [90, 96, 104] },
  { id: 6101, makeId: 201, names: same('Transa'), slug: 'haldor-transa', from: 2014, to: 0, wheelBase: 3450, vehicleClass: 0, shape: 'van', paint: [244, 244, 242] },
  { id: 6102, makeId: 201, names: ['Transa Kombi', 'Transa Minibus', 'Transa Minibus', 'Transa Minibus'], slug: 'haldor-transa-kombi', from: 2014, to: 0, wheelBase: 3450, vehicleClass: 0, shape: 'minibus', paint: [31, 78, 140] },
  { id: 6103, makeId: 201, names: ['Transa Wohnmobil', 'Transa Motorhome', 'Transa Camping-car', 'Transa Camper'], slug: 'haldor-transa-camper', from: 2018, to: 0, wheelBase: 3450, vehicleClass: 0, shape: 'camper', paint: [236, 236, 230] },
  { id: 6104, makeId: 201, names: same('Bergo'), slug: 'haldor-bergo', from: 2017, to: 0, wheelBase: 3090, vehicleClass: 0, shape: 'pickup', paint: [179, 32, 42] },
  { id: 7101, makeId: 301, names: same('Ruvo'), slug: 'korsa-ruvo', from: 2016, to: 0, wheelBase: 1440, vehicleClass: 0, shape: 'moto', paint: [28, 28, 30] },
  { id: 7102, makeId: 301, names: same('Tera'), slug: 'korsa-tera', from: 2018, to: 0, wheelBase: 1540, vehicleClass: 0, shape: 'moto', paint: [217, 115, 31] },
];

/**
 * The cast hides that find may return undefined. It holds because the groups name just makes from
 * the table; a wrong make id on a group with vehicles would throw while the module loads, when the
 * vehicle type is read from the make.
 */
const makeOf = (makeId: number) => MAKE_SPECS.find((make) => make.id === makeId) as MakeSpec;
const typeOf = (typeId: number) => TYPE_SPECS.find((type) => type.id === typeId) as VehicleTypeSpec;

/**
 * Used both for the list of model groups and for the group nested in a vehicle, so the two keep
 * the same columns. It returns a new object each time, which lets the nested version add the make.
 */
function groupRecord(group: GroupSpec): Record<string, unknown> {
  return { id: group.id, ...named('name', group.names), slug: group.slug, prod_from: group.from, prod_to: group.to, make_id: group.makeId };
}

export const MODEL_GROUPS: readonly CatalogRecord[] = Object.freeze(GROUP_SPECS.map((group) => Object.freeze(groupRecord(group))));

/** The model groups of a make, in catalogue order. */
export function modelGroupsOf(makeId: number): CatalogRecord[] {
  // An unknown make gives an empty list. The rows are the frozen ones of the shared list, while
  // the array around them is new.
  return MODEL_GROUPS.filter((group) => group['make_id'] === makeId);
}

// ---- Equipment options ----

interface OptionSpec {
  id: number;
  names: Names4;
  /** Set for a pack; false or unset for a single option. */
  pack: boolean | null;
  /**
   * A code number of the option group in the code table above, for instance 2 for safety.
   */
  group: number | null;
  search: string | null;
  /**
   * Ids of the options contained in this one. They may point to entries further down in the table,
   * because they are resolved when a record is built and not while the table is read.
   */
  children: readonly number[];
  /**
   * A pack has its own price, not the sum of its parts: option 9100 costs 1450, while its three
   * direct children cost 450, 790 and 180, together 1420.
   */
  price: number;
}

/**
 * An option may belong to several parents, as 9101 does to the packs 9100 and 9400. Ids listed as
 * children have to exist in this table, because the code that resolves them does not check for a
 * missing one.
 */
const OPTION_SPECS: readonly OptionSpec[] = [
  { id: 9001, names: ['ABS mit Bremsassistent', 'ABS with brake assist', 'ABS avec assistance au freinage', 'ABS con assistenza alla frenata'], pack: null, group: 2, search: 'ABS', children: [], price: 0 },
  { id: 9002, names: ['Front- und Seitenairbags', 'Front and side airbags', 'Airbags frontaux et latéraux', 'Airbag frontali e laterali'], pack: null, group: 2, search: 'AIRBAG', children: [], price: 0 },
  { id: 9003, names: ['Klimaanlage manuell', 'Manual air conditioning', 'Climatisation manuelle', 'Climatizzatore manuale'], pack: null, group: 1, search: 'AC', children: [], price: 0 },
  { id: 9004, names: ['Radio mit Bluetooth', 'Radio with Bluetooth', 'Radio avec Bluetooth', 'Radio con Bluetooth'], pack: null, group: 3, search: 'RADIO', children: [], price: 0 },
  { id: 9005, names: ['LED-Scheinwerfer', 'LED headlights', 'Phares à LED', 'Fari a LED'], pack: null, group: 4, search: 'LED', children: [], price: 980 },
  { id: 9006, names: ['Elektrische Fensterheber vorne', 'Electric front windows', 'Lève-vitres électriques avant', 'Alzacristalli elettrici anteriori'], pack: null, group: 1, search: null, children: [], price: 0 },
  { id: 9007, names: ['Zentralverriegelung mit Fernbedienung', 'Remote central locking', 'Verrouillage central à distance', 'Chiusura centralizzata a distanza'], pack: null, group: 2, search: null, children: [], price: 0 },
  { id: 9100, names: ['Komfort-Paket', 'Comfort pack', 'Pack Confort', 'Pacchetto Comfort'], pack: true, group: 1, search: 'PK-COMF', children: [9101, 9102, 9104], price: 1450 },
  { id: 9101, names: ['Sitzheizung vorne', 'Heated front seats', 'Sièges avant chauffants', 'Sedili anteriori riscaldati'], pack: false, group: 1, search: 'SH', children: [], price: 450 },
  { id: 9102, names: ['Zweizonen-Klimaautomatik', 'Dual-zone climate control', 'Climatisation automatique bizone', 'Climatizzatore automatico bizona'], pack: false, group: 1, search: 'CLIMA2', children: [9103], price: 790 },
  { id: 9103, names: ['Luftdüsen hinten', 'Rear air vents', "Bouches d'aération arrière", 'Bocchette posteriori'], pack: false, group: 1, search: null, children: [], price: 120 },
  { id: 9104, names: ['Regensensor', 'Rain sensor', 'Capteur de pluie', 'Sensore pioggia'], pack: false, group: 1, search: null, children: [], price: 180 },
  { id: 9200, names: ['Assistenz-Paket', 'Assistance pack', "Pack d'assistance", 'Pacchetto Assistenza'], pack: true, group: 2, search: 'PK-ASSI', children: [9201, 9203, 9204], price: 1900 },
  { id: 9201, names: ['Abstandsregeltempomat', 'Adaptive cruise control', 'Régulateur de vitesse adaptatif', 'Cruise control adattivo'], pack: false, group: 2, search: 'ACC', children: [9202], price: 1100 },
  { id: 9202, names: ['Stop-and-go-Funktion', 'Stop-and-go function', 'Fonction Stop & Go', 'Funzione Stop & Go'], pack: false, group: 2, search: null, children: [], price: 250 },
  { id: 9203, names: ['Spurhalteassistent', 'Lane keeping assist', 'Assistant de maintien de voie', 'Assistente di mantenimento corsia'], pack: false, group: 2, search: 'LKA', children: [], price: 450 },
  { id: 9204, names: ['Totwinkelwarner', 'Blind spot monitor', "Détecteur d'angle mort", 'Monitoraggio angolo cieco'], pack: false, group: 2, search: 'BSM', children: [], price: 550 },
  { id: 9300, names: ['Multimedia-Paket', 'Multimedia pack', 'Pack Multimédia', 'Pacchetto Multimedia'], pack: true, group: 3, search: 'PK-MM', children: [9301, 9303, 9304], price: 1650 },
  { id: 9301, names: ['Navigationssystem', 'Navigation system', 'Système de navigation', 'Sistema di navigazione'], pack: false, group: 3, search: 'NAVI', children: [9302], price: 1200 },
  { id: 9302, names: ['Verkehrsinformationen live', 'Live traffic information', 'Infos trafic en temps réel', 'Informazioni sul traffico in tempo reale'], pack: false, group: 3, search: null, children: [], price: 150 },
  { id: 9303, names: ['Smartphone-Integration', 'Smartphone integration', 'Intégration smartphone', 'Integrazione smartphone'], pack: false, group: 3, search: null, children: [], price: 350 },
  { id: 9304, names: ['Premium-Soundsystem', 'Premium sound system', 'Système audio premium', 'Impianto audio premium'], pack: false, group: 3, search: 'SOUND', children: [], price: 890 },
  { id: 9400, names: ['Winter-Paket', 'Winter pack', 'Pack Hiver', 'Pacchetto Inverno'], pack: true, group: 1, search: 'PK-WINT', children: [9101, 9401, 9402], price: 690 },
  { id: 9401, names: ['Lenkradheizung', 'Heated steering wheel', 'Volant chauffant', 'Volante riscaldato'], pack: false, group: 1, search: null, children: [], price: 220 },
  { id: 9402, names: ['Beheizte Scheibenwaschdüsen', 'Heated washer nozzles', 'Gicleurs de lave-glace chauffants', 'Ugelli lavavetri riscaldati'], pack: false, group: 1, search: null, children: [], price: 60 },
  { id: 9500, names: ['Panorama-Glasdach', 'Panoramic glass roof', 'Toit panoramique en verre', 'Tetto panoramico in vetro'], pack: null, group: 4, search: 'PANO', children: [], price: 1350 },
  { id: 9501, names: ['Anhängerkupplung abnehmbar', 'Removable towbar', "Crochet d'attelage amovible", 'Gancio di traino estraibile'], pack: null, group: 4, search: 'AHK', children: [], price: 950 },
  { id: 9502, names: ['Metallic-Lackierung', 'Metallic paint', 'Peinture métallisée', 'Vernice metallizzata'], pack: null, group: 4, search: null, children: [], price: 890 },
  { id: 9503, names: ['18-Zoll-Leichtmetallfelgen', '18-inch alloy wheels', 'Jantes alliage 18 pouces', 'Cerchi in lega da 18 pollici'], pack: null, group: 4, search: 'LM18', children: [], price: 1200 },
  { id: 9504, names: ['Parksensoren vorne und hinten', 'Front and rear parking sensors', 'Capteurs de stationnement avant et arrière', 'Sensori di parcheggio anteriori e posteriori'], pack: null, group: 2, search: 'PDC', children: [9505], price: 750 },
  // Offered alone and as part of the parking sensors: the app shows it only once, as a child.
  { id: 9505, names: ['Rückfahrkamera', 'Rear-view camera', 'Caméra de recul', 'Telecamera posteriore'], pack: null, group: 2, search: 'CAM', children: [], price: 450 },
  { id: 9600, names: ['Heizgriffe', 'Heated grips', 'Poignées chauffantes', 'Manopole riscaldate'], pack: null, group: 1, search: null, children: [], price: 290 },
  { id: 9601, names: ['Seitenkoffer', 'Side cases', 'Valises latérales', 'Borse laterali'], pack: null, group: 4, search: null, children: [], price: 980 },
  { id: 9602, names: ['Schaltassistent', 'Quickshifter', 'Shifter', 'Cambio elettronico'], pack: null, group: 1, search: null, children: [], price: 420 },
  { id: 9700, names: ['Trennwand mit Fenster', 'Partition wall with window', 'Cloison de séparation vitrée', 'Paratia divisoria con finestra'], pack: null, group: 5, search: null, children: [], price: 520 },
  { id: 9701, names: ['Laderaumboden-Schutz', 'Load floor protection', 'Protection du plancher de chargement', 'Protezione pianale di carico'], pack: null, group: 5, search: null, children: [], price: 380 },
  { id: 9800, names: ['Wärmepumpe', 'Heat pump', 'Pompe à chaleur', 'Pompa di calore'], pack: null, group: 1, search: 'WP', children: [], price: 0 },
  { id: 9801, names: ['22-kW-Bordlader', '22 kW on-board charger', 'Chargeur embarqué 22 kW', 'Caricatore di bordo da 22 kW'], pack: null, group: 1, search: 'OBC22', children: [], price: 1100 },
];

/**
 * Keyed by id, as children and offers name options by id. If an id were entered twice, the later
 * entry would replace the earlier one.
 */
const OPTIONS = new Map(OPTION_SPECS.map((option) => [option.id, option]));

/** Whether the catalogue knows the option. */
export const isOption = (optionId: number) => OPTIONS.has(optionId);

/**
 * Calls itself for the children with depth raised by one. From 9100 at depth 0 it reaches 9102 at
 * 1 and 9103 at 2, where it stops. The limit also keeps the recursion finite if options ever
 * contained each other.
 */
function optionRecord(option: OptionSpec, depth: number): Record<string, unknown> {
  // Two levels below the top are all the app reads.
  const children = depth < 2 ? option.children.map((id) => optionRecord(OPTIONS.get(id) as OptionSpec, depth + 1)) : [];
  // At the lowest level child_options is empty even if the option has children, whereas
  // child_option_ids still names them. The id array is copied, so a change to a record does not
  // reach the table.
  return {
    id: option.id,
    ...named('name', option.names),
    pack_code: option.pack,
    option_group: option.group,
    search_code: option.search,
    child_option_ids: [...option.children],
    child_options: children,
  };
}

// ---- Catalogue vehicles ----

interface VehicleSpec {
  /**
   * Must be unique and is more than a key: price, option and picture ids are calculated from it,
   * and its last two digits go into the factory code.
   */
  id: number;
  group: number;
  type: Names4;
  /** "YYYY-MM". */
  from: string;
  /**
   * Left out while the vehicle is still built. That differs from the model groups, which mark the
   * same state with 0.
   */
  to?: string;
  /** A body style code of the vehicle type's code group. */
  body: number;
  /**
   * The listing body style, a list of its own beside the catalogue code in body. Body 3 of a
   * passenger car is a hatchback, while style 5 on the same vehicle is a number from the listing
   * styles.
   */
  style: ListingBodyStyleEnum;
  doors?: number;
  seats?: number;
  /**
   * A number from the fuel group of the vehicle's type. It also steers the emissions, the tank,
   * the emission standard and the options on offer.
   */
  fuel: number;
  gearbox: number;
  gears: number;
  drive: number;
  kw: number;
  cc: number;
  cylinders: number;
  weight: readonly [empty: number, total: number];
  price: number;
  /**
   * Not unique: vehicles that share one approval number are found together, as 2101001 and 2101002
   * are under 1AV101.
   */
  approval: string;
  /** Litres per 100 km, combined; combustion engines only. */
  litres?: number;
  /** Electric: kWh per 100 km, battery kWh, range km. */
  electric?: readonly [consumption: number, battery: number, range: number];
  /**
   * Set when the whole drive delivers more than the engine alone. Without it the total power falls
   * back to kw, and system_kw is sent as 0.
   */
  systemKw?: number;
  /**
   * Without a value the size is estimated from the fuel and the vehicle class. The classes apply
   * to passenger cars, so the combustion vans and motorcycles in this table state their own.
   */
  tank?: number;
  /**
   * Leaving it out is not the same as 0. Without a value a car is given 1500 and can be offered a
   * towbar; 0 means that it tows nothing, which also removes the towbar from a passenger car's
   * options.
   */
  trailer?: number;
  /** Better-equipped trims carry more as standard. */
  rich?: boolean;
  /**
   * Switches the classification from 1, the series model, to 2, the special edition.
   */
  special?: boolean;
}

/**
 * The counterpart to the helper for equal names: four different texts in the usual order, kept
 * short because the vehicle table below uses it often.
 */
const t = (de: string, en: string, fr: string, it: string): Names4 => [de, en, fr, it];

/**
 * The order of this table is the order in which searches return vehicles. The group has to exist,
 * from and to are written with a two-digit month, and the numbers for body, fuel and gearbox are
 * read within the code groups of the vehicle's type.
 */
const VEHICLE_SPECS: readonly VehicleSpec[] = [
  { id: 2101001, group: 5101, type: same('1.0 Turbo Entry'), from: '2014-03', to: '2019-12', body: 3, style: 5, fuel: 1, gearbox: 1, gears: 5, drive: 1, kw: 70, cc: 999, cylinders: 3, weight: [1120, 1630], price: 21900, approval: '1AV101', litres: 5.1 },
  { id: 2101002, group: 5101, type: t('1.0 Turbo Komfort', '1.0 Turbo Comfort', '1.0 Turbo Confort', '1.0 Turbo Comfort'), from: '2014-03', to: '2019-12', body: 3, style: 5, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 85, cc: 999, cylinders: 3, weight: [1135, 1650], price: 23900, approval: '1AV101', litres: 5.3, rich: true },
  { id: 2101003, group: 5101, type: t('1.5 Turbo Komfort Automat', '1.5 Turbo Comfort automatic', '1.5 Turbo Confort automatique', '1.5 Turbo Comfort automatico'), from: '2020-01', body: 3, style: 5, fuel: 1, gearbox: 2, gears: 7, drive: 1, kw: 110, cc: 1498, cylinders: 4, weight: [1250, 1780], price: 29900, approval: '1AV204', litres: 5.9, rich: true },
  { id: 2101004, group: 5101, type: same('2.0 Diesel Sport'), from: '2020-01', body: 3, style: 5, fuel: 2, gearbox: 1, gears: 6, drive: 1, kw: 110, cc: 1968, cylinders: 4, weight: [1330, 1860], price: 32900, approval: '1AV205', litres: 4.6 },
  { id: 2101005, group: 5101, type: t('1.5 Hybrid Komfort', '1.5 Hybrid Comfort', '1.5 Hybride Confort', '1.5 Ibrido Comfort'), from: '2021-06', body: 3, style: 5, fuel: 4, gearbox: 4, gears: 1, drive: 1, kw: 96, cc: 1490, cylinders: 4, weight: [1340, 1850], price: 31900, approval: '1AV206', litres: 4.2, systemKw: 120, rich: true },
  { id: 2102001, group: 5102, type: t('1.5 Turbo Komfort', '1.5 Turbo Comfort', '1.5 Turbo Confort', '1.5 Turbo Comfort'), from: '2015-06', body: 2, style: 3, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 110, cc: 1498, cylinders: 4, weight: [1320, 1900], price: 31500, approval: '1AV301', litres: 6.1, rich: true },
  { id: 2102002, group: 5102, type: t('2.0 Diesel 4x4 Komfort Automat', '2.0 Diesel 4x4 Comfort automatic', '2.0 Diesel 4x4 Confort automatique', '2.0 Diesel 4x4 Comfort automatico'), from: '2018-01', body: 2, style: 3, fuel: 2, gearbox: 2, gears: 7, drive: 3, kw: 140, cc: 1968, cylinders: 4, weight: [1520, 2110], price: 41900, approval: '1AV302', litres: 5.6, trailer: 2000, rich: true },
  { id: 2103001, group: 5103, type: same('1.5 Turbo Entry'), from: '2017-09', body: 4, style: 1, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 110, cc: 1498, cylinders: 4, weight: [1420, 1990], price: 33900, approval: '1AV401', litres: 6.6 },
  { id: 2103002, group: 5103, type: t('2.0 Turbo 4x4 Sport Automat', '2.0 Turbo 4x4 Sport automatic', '2.0 Turbo 4x4 Sport automatique', '2.0 Turbo 4x4 Sport automatico'), from: '2017-09', body: 4, style: 1, fuel: 1, gearbox: 2, gears: 7, drive: 3, kw: 180, cc: 1984, cylinders: 4, weight: [1610, 2200], price: 45900, approval: '1AV402', litres: 7.9, trailer: 2200, rich: true },
  { id: 2103003, group: 5103, type: t('1.5 Plug-in-Hybrid Komfort', '1.5 Plug-in hybrid Comfort', '1.5 Hybride rechargeable Confort', '1.5 Ibrido plug-in Comfort'), from: '2021-03', body: 4, style: 1, fuel: 5, gearbox: 2, gears: 6, drive: 1, kw: 110, cc: 1498, cylinders: 4, weight: [1720, 2260], price: 48900, approval: '1AV403', litres: 1.4, electric: [16.8, 13.8, 62], systemKw: 180, rich: true },
  { id: 2201001, group: 5201, type: t('1.2 Basis', '1.2 Base', '1.2 Base', '1.2 Base'), from: '2012-02', to: '2019-06', body: 3, style: 5, fuel: 1, gearbox: 1, gears: 5, drive: 1, kw: 51, cc: 1198, cylinders: 3, weight: [980, 1450], price: 15900, approval: '1BR101', litres: 4.9, trailer: 800 },
  { id: 2201002, group: 5201, type: same('1.2 Style'), from: '2012-02', to: '2019-06', body: 3, style: 5, fuel: 1, gearbox: 1, gears: 5, drive: 1, kw: 66, cc: 1198, cylinders: 3, weight: [1000, 1470], price: 17900, approval: '1BR101', litres: 5.0, trailer: 800, rich: true },
  { id: 2202001, group: 5202, type: same('1.0 Turbo Style'), from: '2019-07', body: 3, style: 5, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 74, cc: 999, cylinders: 3, weight: [1040, 1510], price: 19900, approval: '1BR201', litres: 4.8, trailer: 900 },
  { id: 2202002, group: 5202, type: t('1.0 Turbo Style Automat', '1.0 Turbo Style automatic', '1.0 Turbo Style automatique', '1.0 Turbo Style automatico'), from: '2019-07', body: 3, style: 5, fuel: 1, gearbox: 3, gears: 7, drive: 1, kw: 74, cc: 999, cylinders: 3, weight: [1065, 1530], price: 21400, approval: '1BR202', litres: 5.0, trailer: 900, rich: true },
  { id: 2203001, group: 5203, type: same('1.0 Turbo Edition'), from: '2021-01', body: 3, style: 5, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 81, cc: 999, cylinders: 3, weight: [1050, 1520], price: 22900, approval: '1BR203', litres: 4.9, trailer: 900, rich: true, special: true },
  { id: 2204001, group: 5204, type: same('2.0 Diesel Business'), from: '2016-04', body: 1, style: 2, fuel: 2, gearbox: 2, gears: 8, drive: 1, kw: 140, cc: 1968, cylinders: 4, weight: [1480, 2050], price: 44900, approval: '1BR301', litres: 4.9, rich: true },
  { id: 2204002, group: 5204, type: same('2.0 Turbo Premium'), from: '2016-04', body: 1, style: 2, fuel: 1, gearbox: 2, gears: 8, drive: 3, kw: 195, cc: 1984, cylinders: 4, weight: [1560, 2120], price: 52900, approval: '1BR302', litres: 7.4, rich: true },
  { id: 2205001, group: 5205, type: t('2.0 Turbo Automat', '2.0 Turbo automatic', '2.0 Turbo automatique', '2.0 Turbo automatico'), from: '2018-05', to: '2023-12', body: 6, style: 6, doors: 2, seats: 4, fuel: 1, gearbox: 2, gears: 8, drive: 1, kw: 185, cc: 1984, cylinders: 4, weight: [1650, 2050], price: 58900, approval: '1BR401', litres: 7.6, trailer: 0, rich: true },
  { id: 2301001, group: 5301, type: t('1.6 Hybrid Komfort', '1.6 Hybrid Comfort', '1.6 Hybride Confort', '1.6 Ibrido Comfort'), from: '2016-10', body: 4, style: 1, fuel: 4, gearbox: 4, gears: 1, drive: 1, kw: 103, cc: 1598, cylinders: 4, weight: [1490, 2020], price: 36900, approval: '1CV101', litres: 5.0, systemKw: 125, rich: true },
  { id: 2301002, group: 5301, type: same('2.0 Diesel 4x4 Adventure'), from: '2016-10', body: 4, style: 1, fuel: 2, gearbox: 1, gears: 6, drive: 3, kw: 130, cc: 1995, cylinders: 4, weight: [1640, 2250], price: 42900, approval: '1CV102', litres: 6.0, trailer: 2000 },
  { id: 2302001, group: 5302, type: same('1.6 Family'), from: '2013-01', to: '2021-12', body: 7, style: 4, seats: 7, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 96, cc: 1598, cylinders: 4, weight: [1550, 2250], price: 32900, approval: '1CV201', litres: 6.8 },
  { id: 2302002, group: 5302, type: t('2.0 Diesel Family Automat', '2.0 Diesel Family automatic', '2.0 Diesel Family automatique', '2.0 Diesel Family automatico'), from: '2013-01', to: '2021-12', body: 7, style: 4, seats: 7, fuel: 2, gearbox: 2, gears: 6, drive: 1, kw: 120, cc: 1995, cylinders: 4, weight: [1620, 2330], price: 37900, approval: '1CV202', litres: 5.4, rich: true },
  { id: 2303001, group: 5303, type: t('Elektro 45 kWh', 'Electric 45 kWh', 'Électrique 45 kWh', 'Elettrica 45 kWh'), from: '2020-09', body: 3, style: 5, fuel: 3, gearbox: 2, gears: 1, drive: 1, kw: 100, cc: 0, cylinders: 0, weight: [1480, 1900], price: 34900, approval: '1CV301', electric: [15.2, 45, 340], trailer: 750 },
  { id: 2303002, group: 5303, type: t('Elektro 60 kWh', 'Electric 60 kWh', 'Électrique 60 kWh', 'Elettrica 60 kWh'), from: '2022-03', body: 3, style: 5, fuel: 3, gearbox: 2, gears: 1, drive: 1, kw: 150, cc: 0, cylinders: 0, weight: [1560, 1980], price: 39900, approval: '1CV302', electric: [15.8, 60, 410], trailer: 750, rich: true },
  { id: 2401001, group: 5401, type: same('2.0 Turbo'), from: '2015-05', body: 5, style: 7, doors: 2, seats: 4, fuel: 1, gearbox: 1, gears: 6, drive: 2, kw: 180, cc: 1998, cylinders: 4, weight: [1380, 1760], price: 46900, approval: '1DS101', litres: 7.8, trailer: 0 },
  { id: 2401002, group: 5401, type: t('3.0 Turbo GT Automat', '3.0 Turbo GT automatic', '3.0 Turbo GT automatique', '3.0 Turbo GT automatico'), from: '2018-02', body: 5, style: 7, doors: 2, seats: 4, fuel: 1, gearbox: 2, gears: 8, drive: 2, kw: 280, cc: 2998, cylinders: 6, weight: [1520, 1880], price: 69900, approval: '1DS102', litres: 9.1, trailer: 0, rich: true },
  { id: 2402001, group: 5402, type: t('3.0 Diesel 4x4 Automat', '3.0 Diesel 4x4 automatic', '3.0 Diesel 4x4 automatique', '3.0 Diesel 4x4 automatico'), from: '2019-04', body: 4, style: 1, seats: 7, fuel: 2, gearbox: 2, gears: 8, drive: 3, kw: 210, cc: 2993, cylinders: 6, weight: [2050, 2800], price: 74900, approval: '1DS201', litres: 7.9, tank: 80, trailer: 3500, rich: true },
  { id: 2501001, group: 5501, type: t('Long Range Allrad', 'Long Range AWD', 'Grande autonomie AWD', 'Grande autonomia AWD'), from: '2019-11', body: 1, style: 2, fuel: 3, gearbox: 2, gears: 1, drive: 3, kw: 250, cc: 0, cylinders: 0, weight: [1920, 2400], price: 59900, approval: '1ES101', electric: [16.9, 77, 520], trailer: 1600, rich: true },
  { id: 2501002, group: 5501, type: t('Standard Range', 'Standard Range', 'Autonomie standard', 'Autonomia standard'), from: '2019-11', body: 1, style: 2, fuel: 3, gearbox: 2, gears: 1, drive: 2, kw: 180, cc: 0, cylinders: 0, weight: [1780, 2250], price: 49900, approval: '1ES102', electric: [15.6, 58, 400], trailer: 1000 },
  { id: 2901001, group: 5901, type: same('1.8 Classic'), from: '2001-01', to: '2009-12', body: 1, style: 2, fuel: 1, gearbox: 1, gears: 5, drive: 1, kw: 92, cc: 1781, cylinders: 4, weight: [1290, 1800], price: 29900, approval: '1VM101', litres: 7.6 },
  { id: 2601001, group: 6101, type: same('2.0 Diesel L2H2'), from: '2014-06', body: 1, style: 9, seats: 3, doors: 4, fuel: 2, gearbox: 1, gears: 6, drive: 1, kw: 100, cc: 1995, cylinders: 4, weight: [1950, 3500], price: 38900, approval: '2HD101', litres: 7.9, tank: 80, trailer: 2500 },
  { id: 2601002, group: 6101, type: t('2.0 Diesel L3H2 Automat', '2.0 Diesel L3H2 automatic', '2.0 Diesel L3H2 automatique', '2.0 Diesel L3H2 automatico'), from: '2018-01', body: 1, style: 9, seats: 3, doors: 4, fuel: 2, gearbox: 2, gears: 8, drive: 2, kw: 130, cc: 1995, cylinders: 4, weight: [2100, 3500], price: 44900, approval: '2HD102', litres: 8.4, tank: 80, trailer: 3000 },
  { id: 2601003, group: 6101, type: t('Elektro L2H2', 'Electric L2H2', 'Électrique L2H2', 'Elettrico L2H2'), from: '2022-01', body: 1, style: 9, seats: 3, doors: 4, fuel: 3, gearbox: 2, gears: 1, drive: 1, kw: 100, cc: 0, cylinders: 0, weight: [2350, 3500], price: 56900, approval: '2HD103', electric: [24.5, 68, 300], trailer: 1000 },
  { id: 2602001, group: 6102, type: t('2.0 Diesel 9-Sitzer', '2.0 Diesel 9-seater', '2.0 Diesel 9 places', '2.0 Diesel 9 posti'), from: '2014-06', body: 3, style: 9, seats: 9, doors: 4, fuel: 2, gearbox: 1, gears: 6, drive: 1, kw: 110, cc: 1995, cylinders: 4, weight: [2150, 3300], price: 46900, approval: '2HD201', litres: 8.1, tank: 80, trailer: 2500, rich: true },
  { id: 2603001, group: 6103, type: t('2.0 Diesel Automat', '2.0 Diesel automatic', '2.0 Diesel automatique', '2.0 Diesel automatico'), from: '2018-03', body: 5, style: 10, seats: 4, doors: 3, fuel: 2, gearbox: 2, gears: 8, drive: 1, kw: 130, cc: 1995, cylinders: 4, weight: [2900, 3500], price: 79900, approval: '2HD301', litres: 9.4, tank: 90, trailer: 2000, rich: true },
  { id: 2604001, group: 6104, type: t('2.2 Diesel Doppelkabine 4x4', '2.2 Diesel Double Cab 4x4', '2.2 Diesel double cabine 4x4', '2.2 Diesel doppia cabina 4x4'), from: '2017-05', body: 2, style: 8, fuel: 2, gearbox: 1, gears: 6, drive: 3, kw: 120, cc: 2198, cylinders: 4, weight: [2050, 3200], price: 43900, approval: '2HD401', litres: 8.6, tank: 75, trailer: 3500 },
  { id: 2701001, group: 7101, type: same('700 ABS'), from: '2016-03', body: 1, style: 5, doors: 0, seats: 2, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 55, cc: 689, cylinders: 2, weight: [182, 380], price: 9490, approval: '3KS101', litres: 4.2, tank: 14, trailer: 0 },
  { id: 2701002, group: 7101, type: same('700 ABS 35 kW'), from: '2016-03', body: 1, style: 5, doors: 0, seats: 2, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 35, cc: 689, cylinders: 2, weight: [182, 380], price: 9490, approval: '3KS101', litres: 3.9, tank: 14, trailer: 0 },
  { id: 2702001, group: 7102, type: same('900 Adventure'), from: '2018-02', body: 3, style: 5, doors: 0, seats: 2, fuel: 1, gearbox: 1, gears: 6, drive: 1, kw: 70, cc: 889, cylinders: 2, weight: [210, 430], price: 13990, approval: '3KS201', litres: 4.6, tank: 20, trailer: 0 },
];

/** The last year the catalogue's prices are kept for. */
const PRICE_YEAR = 2025;

/**
 * A vehicle together with everything it refers to, so later functions need no further searches.
 * The parts are the table objects themselves and not copies; changing one would affect each
 * vehicle that shares it.
 */
export interface CatalogVehicle {
  id: number;
  spec: VehicleSpec;
  group: GroupSpec;
  make: MakeSpec;
  type: VehicleTypeSpec;
}

/**
 * The join runs once at load time. It goes from vehicle to group, from group to make and from make
 * to type; for 2303001 that means group 5303, make 103 and type 1. A wrong id therefore shows at
 * start and not at the first request.
 */
const VEHICLES = new Map<number, CatalogVehicle>(
  VEHICLE_SPECS.map((spec) => {
    const group = GROUP_SPECS.find((candidate) => candidate.id === spec.group) as GroupSpec;
    const make = makeOf(group.makeId);
    return [spec.id, { id: spec.id, spec, group, make, type: typeOf(make.typeId) }];
  }),
);

/**
 * Gives undefined for an unknown id, so the caller decides how to answer.
 */
export function catalogVehicle(vehicleId: number): CatalogVehicle | undefined {
  return VEHICLES.get(vehicleId);
}

/** The code groups of the vehicle's fuel types and transmissions; null where the type has none. */
export function codeGroupsOf(vehicle: CatalogVehicle): { fuel: string; transmission: string | null } {
  // A fuel or gearbox number has to be checked against the group returned here, since the numbers
  // overlap between types: passenger cars have a fuel 4, commercial vehicles do not.
  return { fuel: vehicle.type.fuelGroup, transmission: vehicle.type.transmissionGroup };
}

export function isCode(group: string | null, codeNo: number): boolean {
  // A missing group accepts no number. For a motorcycle, whose transmission group is null, each
  // transmission code is therefore turned down.
  return group !== null && hasCode(group, codeNo);
}

/**
 * Date.UTC counts months from 0, so a month counted from 1 already means the following one, and
 * day 0 steps back to the last day of the month wanted. For 2019 and 12 this gives 31; for 2024
 * and 2 it gives 29.
 */
const lastDay = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();
/**
 * Turns a month into a running count, so that months of different years compare as plain numbers:
 * "2014-03" becomes 2014 * 12 + 2 = 24170.
 */
const monthsOf = (text: string) => {
  const [year, month] = text.split('-').map(Number) as [number, number];
  return year * 12 + month - 1;
};

/** Whether the vehicle was built in the month (month 1 to 12). */
export function builtIn(vehicle: CatalogVehicle, year: number, month: number): boolean {
  // Has to be the same formula as the one for the table's months, or the comparison would be off
  // by some months. Both ends are included: for production until "2019-12", December 2019 gives
  // 24239 and still counts, while January 2020 gives 24240 and does not.
  const at = year * 12 + month - 1;
  return at >= monthsOf(vehicle.spec.from) && (vehicle.spec.to === undefined || at <= monthsOf(vehicle.spec.to));
}

/** The years the vehicle was built in, up to the catalogue's last price year for an open production. */
export function buildYears(vehicle: CatalogVehicle): { from: number; to: number } {
  // The years are cut from the text, so the first and last count as whole years even if production
  // covered a few months of them.
  const from = Number(vehicle.spec.from.slice(0, 4));
  return { from, to: vehicle.spec.to === undefined ? PRICE_YEAR : Number(vehicle.spec.to.slice(0, 4)) };
}

/**
 * Keeps the order of the vehicle table. It is built once, and the searches below filter it into
 * new arrays.
 */
export const ALL_VEHICLES: readonly CatalogVehicle[] = [...VEHICLES.values()];

/**
 * Returns the whole group without regard to production dates; a caller that needs a certain month
 * has to apply that test itself. An unknown group gives an empty list.
 */
export function vehiclesOfGroup(groupId: number): CatalogVehicle[] {
  return ALL_VEHICLES.filter((vehicle) => vehicle.group.id === groupId);
}

/**
 * The comparison is exact, including upper and lower case: "1av101" would find nothing, so user
 * input has to be brought to upper case before it gets here.
 */
export function vehiclesByApproval(approvalNo: string): CatalogVehicle[] {
  return ALL_VEHICLES.filter((vehicle) => vehicle.spec.approval === approvalNo);
}

export function approvalNoOf(vehicle: CatalogVehicle): string {
  return vehicle.spec.approval;
}

/**
 * Hands out just the two ids and not the table entry. Without a match the result is undefined. A
 * make without a code is not found by any text, because null equals no string.
 */
export function makeByWmi(wmi: string): { id: number; typeId: number } | undefined {
  const make = MAKE_SPECS.find((candidate) => candidate.wmi === wmi);
  return make && { id: make.id, typeId: make.typeId };
}

export function wmiOf(vehicle: CatalogVehicle): string | null {
  return vehicle.make.wmi;
}

/**
 * The end year is passed on unchanged, so 0 still means open production and has to be handled by
 * the caller before comparing years.
 */
export function groupsOfMake(makeId: number): readonly { id: number; from: number; to: number }[] {
  return GROUP_SPECS.filter((group) => group.makeId === makeId);
}

/** The catalogue's option offers of a vehicle: what comes with it and what may be added. */
function optionOffers(vehicle: CatalogVehicle): { standard: number[]; optional: number[] } {
  const { spec, type } = vehicle;
  // Fuel 3 means electric in each vehicle type that lists it, so one test serves passenger and
  // commercial vehicles alike.
  const electric = spec.fuel === 3;
  // Motorcycles leave here with a fixed list, before the rules on equipment level and electric
  // drive can add parts meant for cars.
  if (type.autoiId === AutoIVehicleTypeEnum.motorcycle) return { standard: [9001], optional: [9600, 9601, 9602] };
  if (type.autoiId === AutoIVehicleTypeEnum.commercial) {
    // Vans have their own short list. A rich one gets climate control 9102 as standard, and the
    // last optional item depends on the drive: the on-board charger 9801 for electric vans, the
    // towbar 9501 for the others.
    return { standard: [9001, 9002, 9004, 9007, ...(spec.rich ? [9102] : [])], optional: [9700, 9701, 9300, 9504, 9505, ...(electric ? [9801] : [9501])] };
  }
  // A car has exactly one of the two climate options: 9102 if rich, otherwise 9003. The plain
  // electric car 2303001 thus gets 9001, 9002, 9003, 9004, 9006 and 9007, then 9005 and 9800
  // because it is electric.
  const standard = [9001, 9002, spec.rich ? 9102 : 9003, 9004, 9006, 9007, ...(spec.rich || electric ? [9005] : []), ...(electric ? [9800] : [])];
  // The towbar goes away just for a trailer load of exactly 0; a vehicle without a value keeps it.
  // The convertible 2205001 loses both the glass roof and the towbar, since its trailer load is 0.
  const optional = [9100, 9200, 9300, 9400, ...(vehicle.group.shape === 'convertible' ? [] : [9500]), ...(spec.trailer === 0 ? [] : [9501]), 9502, 9503, 9504, 9505];
  return { standard, optional: electric ? [...optional, 9801] : optional };
}

/** Every option the vehicle offers, at any level. */
export function optionIdsOf(vehicle: CatalogVehicle): Set<number> {
  const { standard, optional } = optionOffers(vehicle);
  // Collects the offers with all their descendants. Unlike the record builder it has no depth
  // limit, so it would also include options below the levels that are sent.
  const ids = new Set<number>();
  const add = (id: number) => {
    // An option can be reached by several ways, such as 9101 through the packs 9100 and 9400.
    // Stopping at a known id avoids walking its children again and would also end a loop.
    if (ids.has(id)) return;
    ids.add(id);
    OPTIONS.get(id)?.children.forEach(add);
  };
  [...standard, ...optional].forEach(add);
  return ids;
}

/** The top-level offers of a vehicle: standard, and optional at a price. */
export function optionOffersOf(vehicle: CatalogVehicle): { standard: readonly number[]; optional: readonly number[] } {
  return optionOffers(vehicle);
}

/**
 * Names the costlier parts of a vehicle record, so that a caller can leave them out. The columns
 * and the model group are sent in either case.
 */
export interface AutoIInclude {
  options: boolean;
  images: boolean;
  prices: boolean;
}

/**
 * Frozen because callers share this one object; a flag changed by one would otherwise apply to the
 * others.
 */
export const EVERYTHING: AutoIInclude = Object.freeze({ options: true, images: true, prices: true });

/**
 * Rounds to the nearest multiple of step: 35423.5 with step 10 becomes 35420.
 */
const round = (value: number, step: number) => Math.round(value / step) * step;

/**
 * Gives one price for each year of production, starting at the list price and rising by 1.5
 * percent a year. Vehicle 2303001 runs from 2020 to 2025 and so has six rows, from 34900 over
 * 35420 up to 37600.
 */
function pricesOf(vehicle: CatalogVehicle): { id: number; vehicle_id: number; year: number; price: number }[] {
  const { from, to } = buildYears(vehicle);
  // The upper bound keeps a planned end after the last price year from adding rows. The length is
  // the number of years with both ends included. A start after that year would give an empty list.
  // Ids leave room for 100 rows before they would run into the next vehicle's.
  return Array.from({ length: Math.min(to, PRICE_YEAR) - from + 1 }, (_, k) => ({
    id: vehicle.id * 100 + k,
    vehicle_id: vehicle.id,
    year: from + k,
    price: round(vehicle.spec.price * 1.015 ** k, 10),
  }));
}

/**
 * The order matters in two places: the position gives the last digit of the picture id, and the
 * side view has to stay last because that is the one shown.
 */
const IMAGE_VIEWS = ['front', 'side'] as const;

/** The catalogue pictures of a vehicle; the last is the one the app shows. */
function imagesOf(vehicle: CatalogVehicle, mediaBase: string): Record<string, unknown>[] {
  return IMAGE_VIEWS.map((view, i) => {
    // The front view of vehicle 2101001 is picture 21010011, the side view 21010012. The base
    // address is joined directly to the path, so it has to end with a slash.
    const id = vehicle.id * 10 + i + 1;
    return { id, vehicle_id: vehicle.id, art: 'photo', type: view, url: `${mediaBase}${imagePath(id)}` };
  });
}

/**
 * Used for the address in the record and for the key in the picture map. Sharing it keeps the two
 * equal; a different spelling in either place would leave the addresses without a picture.
 */
const imagePath = (imageId: number) => `autoi-images/${imageId}.png`;

function vehicleOptionsOf(vehicle: CatalogVehicle): Record<string, unknown>[] {
  const { standard, optional } = optionOffers(vehicle);
  // The offers are not split by year, so they all carry the first year of production.
  const year = buildYears(vehicle).from;
  // Standard equipment comes first and optional equipment after it, with one index running through
  // both, so the ids of a vehicle's offers do not repeat.
  return [...standard.map((id) => [id, true] as const), ...optional.map((id) => [id, false] as const)].map(([optionId, inclusive], i) => {
    const option = OPTIONS.get(optionId) as OptionSpec;
    // Standard equipment is sent at price 0 even where the option has a price of its own, as 9102
    // has. For the code, pack 9100 becomes "PK10" and the single option 9001 becomes "001".
    return {
      id: vehicle.id * 100 + i,
      vehicle_id: vehicle.id,
      year,
      price: inclusive ? 0 : option.price,
      inclusive,
      // Packs have letter codes, single options numeric ones.
      code: option.pack ? `PK${String(optionId).slice(1, 3)}` : String(optionId).slice(1),
      option_id: optionId,
      option: optionRecord(option, 0),
    };
  });
}

/**
 * The limits have to rise, because the first one above the value decides. They are exclusive: 99
 * is class A and 100 already B. From 200 on no limit fits and the answer is G.
 */
function efficiencyClass(co2: number): string {
  const limits: readonly [number, string][] = [[100, 'A'], [120, 'B'], [140, 'C'], [160, 'D'], [180, 'E'], [200, 'F']];
  return limits.find(([limit]) => co2 < limit)?.[1] ?? 'G';
}

/**
 * The order of the tests matters: electric vehicles have no standard, and motorcycles get a fixed
 * one whatever their year. For the rest the first year of production decides, so a car built from
 * 2014 to 2019 keeps Euro 5 throughout.
 */
function euroStandard(vehicle: CatalogVehicle): string | null {
  if (vehicle.spec.fuel === 3) return null;
  if (vehicle.type.autoiId === AutoIVehicleTypeEnum.motorcycle) return 'Euro 5';
  const year = buildYears(vehicle).from;
  return year >= 2019 ? 'Euro 6d' : year >= 2015 ? 'Euro 6b' : year >= 2009 ? 'Euro 5' : 'Euro 4';
}

/**
 * Returns text and not a number, so a whole value keeps its decimal: 5 becomes "5.0" and a missing
 * consumption "0.0".
 */
const fixed = (value: number) => value.toFixed(1);

/** The catalogue's columns of a vehicle, as every record of it carries them. */
function vehicleColumns(vehicle: CatalogVehicle): Record<string, unknown> {
  const { spec, group } = vehicle;
  // Set for plug-in hybrids as well as for purely electric vehicles, so it cannot serve as the
  // test for an electric drive; that is fuel 3.
  const electric = spec.electric;
  // Electric vehicles state no litres. The 0 makes their consumption columns "0.0" instead of
  // failing.
  const litres = spec.litres ?? 0;
  const diesel = spec.fuel === 2;
  // Calculated from the combined consumption with a higher factor for diesel. Petrol at 5.1 litres
  // gives 118.32, rounded to 118 and so class B; diesel at 4.6 litres gives 121 and class C.
  const co2 = spec.fuel === 3 ? 0 : Math.round(litres * (diesel ? 26.4 : 23.2));
  // The vehicle's own value wins, then 0 for electric vehicles, then a size by class: 40 up to
  // class 1, 65 from class 4 and 50 between. Class 0 also falls under the first rule, so a
  // commercial vehicle or motorcycle without its own tank value would get 40.
  const tank = spec.tank ?? (spec.fuel === 3 ? 0 : group.vehicleClass <= 1 ? 40 : group.vehicleClass >= 4 ? 65 : 50);
  const motorcycle = vehicle.type.autoiId === AutoIVehicleTypeEnum.motorcycle;
  // Year and month are needed as numbers to choose the consumption standard: production from
  // September 2017 on gets code 2, anything earlier code 1.
  const [fromYear, fromMonth] = spec.from.split('-').map(Number) as [number, number];
  // Stays undefined for an open production, since the optional call skips the split and the
  // conversion too. The record then sends null as its end.
  const to = spec.to?.split('-').map(Number) as [number, number] | undefined;
  // Calculated even when the price list itself is not asked for, because last_np is its last
  // entry. If there were no years to price, the list price would be used.
  const prices = pricesOf(vehicle);
  // For vehicle 2103003 this is the 180 kW of the whole system and not the 110 kW of the engine;
  // both are sent, each converted to horsepower by itself.
  const totalKw = spec.systemKw ?? spec.kw;
  // Months become full dates: production until "2019-06" ends on 2019-06-30. Range is taken from
  // the electric data where there is any, otherwise from the tank: 50 litres at 5.1 per 100 km
  // give 980. The factory code drops the first character of the approval and adds the last two
  // digits of the id, so 2101001 has AV10101 and its neighbour under the same approval AV10102.
  return {
    id: vehicle.id,
    ...named('model_name', group.names),
    ...named('model_type', spec.type),
    prod_from: `${spec.from}-01`,
    prod_to: to === undefined ? null : `${spec.to}-${lastDay(to[0], to[1])}`,
    last_np: prices.at(-1)?.price ?? spec.price,
    net_price: false,
    body_style: spec.body,
    listing_body_style_id: spec.style,
    vehicle_class: group.vehicleClass,
    doors: spec.doors ?? 5,
    cylinder_capacity: spec.cc,
    cylinder_count: spec.cylinders,
    power_hp: Math.round(spec.kw * 1.35962),
    power_kw: spec.kw,
    total_hp: Math.round(totalKw * 1.35962),
    total_kw: totalKw,
    fuel_type: spec.fuel,
    drive_train: spec.drive,
    transmission: spec.gearbox,
    transition_no: spec.gears,
    seats: spec.seats ?? 5,
    weight_empty: spec.weight[0],
    weight_total: spec.weight[1],
    fuel_consumption_city: fixed(litres * 1.25),
    fuel_consumption_highway: fixed(litres * 0.85),
    fuel_consumption_total: fixed(litres),
    fuel_consumption_standard: fromYear >= 2018 || (fromYear === 2017 && fromMonth >= 9) ? 2 : 1,
    energy_efficiency: motorcycle ? null : spec.fuel === 3 ? 'A' : efficiencyClass(co2),
    co2,
    payload: spec.weight[1] - spec.weight[0],
    wheel_base: group.wheelBase,
    trailer_load: spec.trailer ?? (motorcycle ? 0 : 1500),
    factory_code: motorcycle ? null : `${spec.approval.slice(1)}${String(vehicle.id % 100).padStart(2, '0')}`,
    classification: spec.special ? 2 : 1,
    system_kw: spec.systemKw ?? 0,
    furnishing: null,
    tank_capacity: tank,
    range: electric ? electric[2] : litres > 0 ? Math.round((tank / litres) * 100) : 0,
    euro_standard: euroStandard(vehicle),
    battery_capacity: fixed(electric?.[1] ?? 0),
    power_consumption: fixed(electric?.[0] ?? 0),
    import_code: null,
    model_group_id: group.id,
  };
}

/** The model group with its make and the make's vehicle type, as catalogue vehicles carry it. */
function groupWithMake(vehicle: CatalogVehicle): Record<string, unknown> {
  // Nests the make and its type inside the group, so a client can read the whole chain from one
  // vehicle. The objects are built anew for each record and do not expose the tables.
  const { make, type } = vehicle;
  return {
    ...groupRecord(vehicle.group),
    make: { id: make.id, name: make.name, vehicle_type_id: make.typeId, is_deleted: make.isDeleted, vehicle_type: { id: type.id, autoi_id: type.autoiId, ...named('name', type.names) } },
  };
}

/** A catalogue vehicle as the interface sends it; options, images and prices only when asked for. */
export function autoiVehicleRecord(vehicle: CatalogVehicle, mediaBase: string, include: AutoIInclude): Record<string, unknown> {
  // A part that is not asked for is missing as a key, because an empty object is spread in its
  // place; it is not sent as null or as an empty list.
  return {
    ...vehicleColumns(vehicle),
    model_group: groupWithMake(vehicle),
    ...(include.prices ? { prices: pricesOf(vehicle) } : {}),
    ...(include.images ? { images: imagesOf(vehicle, mediaBase) } : {}),
    ...(include.options ? { vehicle_options: vehicleOptionsOf(vehicle) } : {}),
  };
}

/**
 * Returns the shared frozen row, or undefined for an unknown colour. To add fields, a caller has
 * to copy it.
 */
export const colorRow = (id: number) => COLORS.find((color) => color['id'] === id);
/**
 * Works like the colour search and hands out the frozen row of the condition, with its names in
 * nine languages.
 */
export const conditionRow = (id: number) => VEHICLE_CONDITIONS.find((condition) => condition['id'] === id);
/**
 * Checks the listing styles 1 to 10 and not the catalogue's body codes, which use overlapping
 * numbers.
 */
export const isBodyStyle = (id: number) => BODY_STYLES.some((style) => style['id'] === id);

// ---- Platforms ----

interface PlatformSpec {
  id: number;
  type: ListingPlatformTypeEnum;
  name: string;
  url: string;
  /**
   * Sent to the client as a value. The list itself is not sorted by it and keeps the order of the
   * table.
   */
  sorting: number;
  /**
   * Null marks a platform that stands at the top of the list. A platform with a parent is sent
   * inside that parent's record.
   */
  parentId: number | null;
}

// The credentials of a parent platform also serve its child, which is where advertisements go.
const PLATFORM_SPECS: readonly PlatformSpec[] = [
  { id: 1, type: ListingPlatformTypeEnum.Autolina, name: 'Autolina', url: 'https://www.autolina.example/', sorting: 10, parentId: null },
  { id: 2, type: ListingPlatformTypeEnum.CarCloud, name: 'CarCloud', url: 'https://www.carcloud.example/', sorting: 20, parentId: null },
  { id: 3, type: ListingPlatformTypeEnum.CarForYou, name: 'CarForYou', url: 'https://www.carforyou.example/', sorting: 30, parentId: null },
  { id: 4, type: ListingPlatformTypeEnum.AutoScout24, name: 'AutoScout24', url: 'https://www.autoscout24.example/', sorting: 40, parentId: 2 },
];

/**
 * The form for use inside the program: it holds the children as ids, while the record for clients
 * nests them as whole objects.
 */
export interface Platform {
  id: number;
  type: ListingPlatformTypeEnum;
  url: string;
  parentId: number | null;
  childIds: number[];
}

export function platform(platformId: number): Platform | undefined {
  const spec = PLATFORM_SPECS.find((candidate) => candidate.id === platformId);
  // An unknown id stays undefined. Children are found by searching for entries that name this
  // platform as parent, so platform 2 gives childIds [4], and platform 4 gives parentId 2 with an
  // empty list.
  return spec && { id: spec.id, type: spec.type, url: spec.url, parentId: spec.parentId, childIds: PLATFORM_SPECS.filter((child) => child.parentId === spec.id).map((child) => child.id) };
}

/**
 * Calls itself for the children, so deeper levels would be nested in the same way. A platform
 * without children still sends an empty list and not a missing key.
 */
function platformRecord(spec: PlatformSpec): Record<string, unknown> {
  const children = PLATFORM_SPECS.filter((child) => child.parentId === spec.id);
  return { id: spec.id, type: spec.type, name: spec.name, url: spec.url, sorting: spec.sorting, parent_platform_id: spec.parentId, child_platforms: children.map(platformRecord) };
}

/** The platforms without a parent, each with its children. */
export const PLATFORMS: readonly CatalogRecord[] = Object.freeze(PLATFORM_SPECS.filter((spec) => spec.parentId === null).map((spec) => Object.freeze(platformRecord(spec))));

// ---- Pictures ----

const WHITE: Rgb = [248, 248, 246];
/**
 * Also used for other dark parts, such as the block between the headlights and the bar on the
 * motorcycle, so a new shade changes those as well.
 */
const TYRE: Rgb = [30, 30, 32];
const GLASS: Rgb = [150, 172, 190];
const LIGHT: Rgb = [250, 236, 170];

interface Outline {
  /** Body from x0 to x1 (of 240), from top to the sill at 112. */
  x0: number;
  x1: number;
  /**
   * The vertical axis points downwards, so a smaller number lies higher up. The top therefore has
   * to be smaller than 112, and a roof smaller than the top.
   */
  top: number;
  /** Cabin from c0 to c1 with its roof at roof; none for an open body. */
  cabin: readonly [c0: number, c1: number, roof: number] | null;
  /**
   * The horizontal centres of the two wheels. Their height is fixed at 112, the same line where
   * the body ends, so half of each wheel overlaps the body.
   */
  wheels: readonly [number, number];
  radius: number;
}

/**
 * The type leaves out the motorcycle, which is drawn by code of its own, and demands an outline
 * for each other shape. A new shape without one does not compile.
 */
const OUTLINES: Readonly<Record<Exclude<Shape, 'moto'>, Outline>> = {
  small: { x0: 52, x1: 188, top: 84, cabin: [74, 168, 56], wheels: [78, 164], radius: 15 },
  hatch: { x0: 40, x1: 200, top: 84, cabin: [70, 184, 56], wheels: [70, 172], radius: 16 },
  estate: { x0: 32, x1: 208, top: 84, cabin: [66, 204, 56], wheels: [66, 178], radius: 16 },
  saloon: { x0: 28, x1: 212, top: 84, cabin: [76, 170, 58], wheels: [64, 180], radius: 16 },
  suv: { x0: 34, x1: 206, top: 76, cabin: [62, 198, 46], wheels: [68, 174], radius: 19 },
  coupe: { x0: 30, x1: 210, top: 88, cabin: [86, 164, 64], wheels: [66, 178], radius: 16 },
  convertible: { x0: 30, x1: 210, top: 88, cabin: null, wheels: [66, 178], radius: 16 },
  mpv: { x0: 34, x1: 206, top: 80, cabin: [56, 202, 46], wheels: [66, 176], radius: 17 },
  van: { x0: 26, x1: 214, top: 86, cabin: [26, 214, 34], wheels: [62, 184], radius: 18 },
  minibus: { x0: 26, x1: 214, top: 86, cabin: [26, 214, 34], wheels: [62, 184], radius: 18 },
  camper: { x0: 22, x1: 218, top: 86, cabin: [22, 218, 26], wheels: [60, 186], radius: 18 },
  pickup: { x0: 28, x1: 214, top: 84, cabin: [60, 130, 50], wheels: [66, 180], radius: 19 },
};

/**
 * Compares squares and so needs no root. Points exactly on the edge count as inside.
 */
const inCircle = (x: number, y: number, cx: number, cy: number, r: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * The callback returns the colour of a single point, and the first test that fits wins. Parts in
 * front therefore have to be tested before the parts behind them, the reverse of painting layers.
 */
function sidePicture(shape: Shape, paint: Rgb): Buffer {
  const ground = 130;
  if (shape === 'moto') {
    return encodePng(240, 150, (x, y) => {
      // The wheels are centred 24 above the ground line with a radius of 24, so they just touch it
      // at 130. The inner circle of radius 16 shows the background colour, which leaves a ring 8
      // wide.
      for (const cx of [72, 168]) {
        if (inCircle(x, y, cx, ground - 24, 24)) return inCircle(x, y, cx, ground - 24, 16) ? WHITE : TYRE;
      }
      // Keeps just the part of the circle above y = 86, which gives the tank its flat lower edge.
      const tank = inCircle(x, y, 120, 78, 22) && y < 86;
      // A slanted bar, less than 4 to either side of a line that starts at the front wheel's
      // centre height, 106, and rises by 0.35 per step to the right. At x = 150 the line has
      // reached about 79.
      const frame = Math.abs(y - (ground - 24 - (x - 72) * 0.35)) < 4 && x > 72 && x < 150;
      if (tank || frame) return paint;
      if (y > 66 && y < 76 && x > 132 && x < 170) return TYRE;
      return y > ground ? [214, 214, 210] : WHITE;
    });
  }
  // Possible here because the motorcycle has already returned; the compiler then knows that the
  // remaining shapes all have an outline.
  const outline = OUTLINES[shape];
  return encodePng(240, 150, (x, y) => {
    for (const cx of outline.wheels) {
      // Tested before the body, which reaches down to 112 and would otherwise hide the upper half
      // of the wheels. The inner half of the radius is drawn as a light hub.
      if (inCircle(x, y, cx, 112, outline.radius)) return inCircle(x, y, cx, 112, outline.radius * 0.5) ? [190, 192, 196] : TYRE;
    }
    if (x >= outline.x0 && x < outline.x1 && y >= outline.top && y < 112) {
      // The lamps lie inside the body area and so come before its paint. For the hatch they cover
      // x 40 to 43 and 196 to 199, from y 84 to 91.
      if ((x < outline.x0 + 4 || x >= outline.x1 - 4) && y < outline.top + 8) return LIGHT;
      return paint;
    }
    if (outline.cabin) {
      const [c0, c1, roof] = outline.cabin;
      // How far the front edge of the cabin leans back over its full height. The hatch has a cabin
      // 28 high, which gives 16.8.
      const slope = (outline.top - roof) * 0.6;
      // The front edge at the height of this point: at the lower end it is c0, at the roof c0 plus
      // the whole slope. For the hatch it moves from 70 to 86.8.
      const left = c0 + slope * ((outline.top - y) / (outline.top - roof));
      // Vans, minibuses and campers have an upright front, so their wall starts at c0 at each
      // height. Their windows still follow the slanted edge calculated above.
      if (y >= roof && y < outline.top && x >= (shape === 'van' || shape === 'minibus' || shape === 'camper' ? c0 : left) && x < c1) {
        // The window keeps a painted frame around it. Points within 2 of the cabin's middle are
        // left out as well, which makes a pillar: for the hatch, with its middle at 127, it covers
        // x 125 to 129.
        const glass = y > roof + 4 && y < outline.top - 4 && x > left + 5 && x < c1 - 6 && Math.abs(x - (c0 + c1) / 2) > 2;
        // A van has glass in the first 40 points of the cabin, and its load space behind is closed
        // with paint. The other shapes have windows along the whole cabin.
        return glass && (shape !== 'van' || x < c0 + 40) ? GLASS : paint;
      }
    } else if (y >= outline.top - 14 && y < outline.top && x >= 96 && x < 104) {
      // An open body has no cabin, so all that stands above it is a narrow windscreen, 8 wide and
      // 14 high.
      return GLASS;
    }
    return y > ground ? [214, 214, 210] : WHITE;
  });
}

function frontPicture(shape: Shape, paint: Rgb): Buffer {
  // Splits the shapes into a broad and a narrow front. The broad one is 128 wide and starts at 50;
  // the other is 112 wide and starts at 62.
  const wide = shape === 'van' || shape === 'minibus' || shape === 'camper' || shape === 'suv' || shape === 'pickup';
  const [x0, x1] = shape === 'moto' ? [104, 136] : wide ? [56, 184] : [64, 176];
  const top = shape === 'moto' ? 60 : wide ? 50 : 62;
  // The same first-match rule as in the side view: tyres, lamps and glass all lie partly or wholly
  // within the body area and have to be decided before the paint.
  return encodePng(240, 150, (x, y) => {
    if (shape === 'moto') {
      // The wheel overlaps the body between y 96 and 115. Being tested first, it stays visible in
      // front of it.
      if (x >= 112 && x < 128 && y >= 96 && y < 134) return TYRE;
      if (inCircle(x, y, 120, 72, 10)) return LIGHT;
    } else {
      // Two tyres, each 18 wide and flush with the sides of the body. They start at 112 while the
      // paint reaches to 115, so here too the order decides what is seen.
      if (y >= 112 && y < 132 && ((x >= x0 && x < x0 + 18) || (x >= x1 - 18 && x < x1))) return TYRE;
      // The lamps are placed from the two sides inwards by the same distances, which keeps the
      // front symmetrical for both widths.
      if (y >= 90 && y < 100 && ((x >= x0 + 8 && x < x0 + 32) || (x >= x1 - 32 && x < x1 - 8))) return LIGHT;
      if (y >= 98 && y < 108 && x >= 100 && x < 140) return TYRE;
      // The windscreen begins 4 below the roof and ends above the lamps. A convertible has none in
      // this view, so the area is filled with paint.
      if (shape !== 'convertible' && y >= top + 4 && y < 84 && x >= x0 + 14 && x < x1 - 14) return GLASS;
    }
    if (x >= x0 && x < x1 && y >= top && y < 116) return paint;
    return y > 128 ? [214, 214, 210] : WHITE;
  });
}

/**
 * Holds the finished map for the life of the process. It stays undefined until the first request,
 * so merely loading the catalogue draws nothing.
 */
let pictures: Map<string, Buffer> | undefined;

/** The catalogue pictures by their path below /media/; drawn once per model and view. */
export function catalogPictures(): ReadonlyMap<string, Buffer> {
  // Later calls get the same map and not a copy, which is why the return type is read-only.
  if (pictures) return pictures;
  pictures = new Map<string, Buffer>();
  // Remembers drawings by group and view just while the map is being filled. Group 5101 has five
  // vehicles, so its ten paths need two drawings.
  const drawn = new Map<string, Buffer>();
  for (const vehicle of ALL_VEHICLES) {
    IMAGE_VIEWS.forEach((view, i) => {
      const key = `${vehicle.group.id}:${view}`;
      let picture = drawn.get(key);
      if (!picture) {
        // Shape and paint come from the group, so a drawing is right for each of its vehicles. The
        // buffer is then shared by several paths and must not be changed by those who read it.
        picture = view === 'side' ? sidePicture(vehicle.group.shape, vehicle.group.paint) : frontPicture(vehicle.group.shape, vehicle.group.paint);
        drawn.set(key, picture);
      }
      // The id has to be calculated exactly as in the vehicle's picture records, from the vehicle
      // id and the position of the view. If one of the two places changed alone, the addresses in
      // the records would lead nowhere.
      pictures?.set(imagePath(vehicle.id * 10 + i + 1), picture);
    });
  }
  return pictures;
}
