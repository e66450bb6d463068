/*
 * Holds the app's table of texts to fixed lists: the English wording, the areas and their sizes,
 * the form of the keys, and the texts that may equal English. The table is flattened once into key
 * and record pairs, which the tests share and only read. Several tests collect the offending keys
 * or fields and expect an empty list, so a failure names what is wrong instead of just counting
 * it. Adding or rewording a text therefore means changing the matching lists here as well. The
 * last test covers identity and immutability rather than wording.
 */
import { describe, expect, it } from 'vitest';
import { Language } from './Language';
import { GeneralTexts } from './language/General';
import { TRANSLATION_FIELDS, type TranslationField, type TranslationRecord } from './TranslationRecord';

/** The app's English wording, letter for letter. */
const ENGLISH: Readonly<Record<string, string>> = {
  General_OR: 'OR',
  General_Balance: 'Balance',
  General_AIBalance: 'AI Balance',
  General_CarBalance: 'Car Balance',
  General_RetouchBalance: 'Retouch Balance',
  General_Year: 'Year',
  General_Month: 'Month',
  General_NotAvailable: 'N/A',
  General_Yes: 'Yes',
  General_No: 'No',
  General_NoResultsMatchingYourSearch: 'No results matching your search.',
  General_OpenSettings: 'Open Settings',
  General_Required: 'Required',
  General_DownloadingYourData: 'Downloading your data ...',
  Navigation_MyCar: 'Images',
  Navigation_Listing: 'Advertisements',
  Navigation_Settings: 'Settings',
  VehicleList_Search: 'Search',
  VehicleList_Date: 'Date',
  VehicleList_NoCars: 'You have no cars yet.',
  VehicleImageList_NoImagesToShow: 'No images to show for this vehicle.',
  VehicleImageList_Details: 'Details',
  VehicleImageList_Done: 'Done',
  VehicleImageList_ErrorOccurred: 'Error Occurred',
  VehicleImageList_VehicleNotFound: 'Vehicle not found.',
  VehicleImageList_Original: 'ORIGINAL',
  VehileImageList_ChooseOrientations: 'Choose Vehicle Orientations',
  Status_Pending: 'Pending',
  Status_Processing: 'Processing',
  Status_Success: 'Success',
  Status_Failed: 'Failed',
  Status_RetouchPending: 'Retouch Pending',
  VehicleImageDetails_SavedToGallery: 'Saved to Gallery.',
  VehicleImageDetails_PreparingImages: 'Preparing Images …',
  VehicleImageDetails_DownloadingImages: 'Downloading Images ...',
  VehicleImageDetails_NoSuccessfulImagesToExport: 'No successful images to export.',
  VehicleImageDetails_NoSuccessfulImagesToShare: 'No successful images to share.',
  VehicleImageDetails_ReportImage: 'Report image quality',
  VehicleImageDetails_ReportImageReasons: "Type here what are the reasons you're reporting this image...",
  VehicleImageDetails_ReportImageSent: 'Thank you. Our QA process will check your picture and send it for manual retouching.',
  AddVehicle_ScanVin: 'SCAN VIN',
  AddVehicle_EnterManually: 'Enter manually',
  AddVehicle_ConfirmScanned: 'Confirm VIN',
  AddVehicle_Vin: 'VIN',
  AddVehicle_InvalidVinNumber: 'Invalid VIN Number.',
  AddVehicle_VinNumberAlreadyExists: 'VIN number already exists.',
  EditVehicle_EditVin: 'Edit VIN',
  DeleteVehicle_Confirmation: 'Are you sure you want to delete this vehicle and all of its included images?',
  DeleteVehicle_ErrorRelatedToListing: "Cannot delete this vehicle because it's related to an advertisment.",
  DeletePositionTemplate_Confirmation: 'Are you sure you want to delete the following orientation?',
  DeleteListingVehicle_Confirmation: 'Are you sure you want to delete this advertisement?',
  Themes_ChooseATheme: 'Choose a Theme',
  Themes_PleaseChooseATheme: 'Please choose a theme.',
  Themes_ChooseVehicleType: 'Choose Vehicle Type',
  Themes_NoThemesToShow: 'No themes are currently available, please try again later.',
  BodyStyle_Sedan: 'Sedan',
  BodyStyle_Van: 'Van',
  BodyStyle_Camper: 'Camper',
  BodyStyle_SUV: 'SUV',
  BodyStyle_Pickup: 'Pickup',
  PositionTemplates_NoPositionTemplatesToShow: 'No orientations to show, please try again later.',
  PositionTemplate_AI: 'AI',
  Settings_AccountSettings: 'Account Settings',
  Settings_Language: 'Language',
  Settings_ChooseLanguage: 'Choose Language',
  Settings_OrderOrientation: 'Order Orientation',
  Settings_SortOrientations: 'Sort Orientations',
  Settings_ContactUs: 'Contact Us',
  Settings_LogOut: 'Log out',
  Settings_EnterToken: 'Enter Token',
  Settings_InvalidToken: 'Invalid Token.',
  Settings_LoginSupportQuote: 'If you have any problems accessing your account, please contact us on the following email address:',
  Settings_LoginSalesQuote: 'Contact our sales:',
  Settings_Login: 'Login',
  Settings_LoginWithTokenQRCode: 'Login with Token QR Code',
  Settings_OnlinePlatforms: 'Online Platforms',
  Button_Ok: 'Ok',
  Button_Cancel: 'Cancel',
  Button_Confirm: 'Confirm',
  Button_ScanAgain: 'Scan Again',
  Button_Close: 'Close',
  Button_Compare: 'Compare',
  Button_Capture: 'Capture',
  Button_Retry: 'Retry',
  Button_Delete: 'Delete',
  Button_StartOver: 'Re-photograph',
  Button_Share: 'Share',
  Button_Store: 'Store',
  Button_Save: 'Save Photos',
  Button_CutAgain: 'Cut Again',
  Button_Next: 'Next',
  Button_Back: 'Back',
  Button_Photograph: 'Photograph',
  Button_Upload: 'Upload',
  Button_Export: 'Export',
  Button_Continue: 'Continue',
  Button_View: 'View',
  Button_AdvertiseOnline: 'Online Status',
  Button_Photos: 'Photos',
  Button_Edit: 'Edit',
  Button_Exit: 'Exit',
  Button_Update: 'Update',
  Button_Reset: 'Reset',
  Button_Send: 'Send',
  Error_DuringRequest: 'An error happened while processing your request. Please try again later.',
  User_SubscriptionExpired: 'Your subscription has been expired.',
  CarCamera_NoCarDetected: 'No car detected, please approach a car.',
  CarCamera_ReadyToCapture: 'Spot on! Ready to take image.',
  CarCamera_WrongSideTurnRight: 'Wrong side, please turn right.',
  CarCamera_WrongSideTurnLeft: 'Wrong side, please turn left.',
  CarCamera_TooFar: 'Too far, please move forward.',
  CarCamera_TooClose: 'Too close, please move backward.',
  CarCamera_NotCenteredPanLeft: 'Not centered, please pan left.',
  CarCamera_NotCenteredPanRight: 'Not centered, please pan right.',
  CarCamera_NotCenteredPanUp: 'Not centered, please pan up.',
  CarCamera_NotCenteredPanDown: 'Not centered, please pan down.',
  CarCamera_NotCenteredPanUpLeft: 'Not centered, please pan up left.',
  CarCamera_NotCenteredPanUpRight: 'Not centered, please pan up right.',
  CarCamera_NotCenteredPanDownLeft: 'Not centered, please pan down left.',
  CarCamera_NotCenteredPanDownRight: 'Not centered, please pan down right.',
  CarCamera_WheelsNotAlignedPanLeft: 'Wheels not aligned, please pan left.',
  CarCamera_WheelsNotAlignedPanRight: 'Wheels not aligned, please pan right.',
  CarCamera_WheelsNotAlignedPanUp: 'Wheels not aligned, please pan up.',
  CarCamera_WheelsNotAlignedPanDown: 'Wheels not aligned, please pan down.',
  CarCamera_WheelsNotAlignedPanUpLeft: 'Wheels not aligned, please pan up left.',
  CarCamera_WheelsNotAlignedPanUpRight: 'Wheels not aligned, please pan up right.',
  CarCamera_WheelsNotAlignedPanDownLeft: 'Wheels not aligned, please pan down left.',
  CarCamera_WheelsNotAlignedPanDownRight: 'Wheels not aligned, please pan down right.',
  CarCamera_OutOfFramePanLeft: 'Out of frame, please pan left.',
  CarCamera_OutOfFramePanRight: 'Out of frame, please pan right.',
  CarCamera_OutOfFramePanUp: 'Out of frame, please pan up.',
  CarCamera_OutOfFramePanDown: 'Out of frame, please pan down.',
  CarCamera_OutOfFramePanUpLeft: 'Out of frame, please pan up left.',
  CarCamera_OutOfFramePanUpRight: 'Out of frame, please pan up right.',
  CarCamera_OutOfFramePanDownLeft: 'Out of frame, please pan down left.',
  CarCamera_OutOfFramePanDownRight: 'Out of frame, please pan down right.',
  CarCamera_TiltDeviceUp: 'Please tilt your device a little up.',
  CarCamera_TiltDeviceDown: 'Please tilt your device a little down.',
  CarCamera_RotateDeviceRight: 'Please rotate your device to the right.',
  CarCamera_RotateDeviceLeft: 'Please rotate your device to the left.',
  NotEnoughBalance_VehiclesTitle: 'Not enough balance to convert your vehicles.',
  NotEnoughBalance_VINTitle: 'Not enough balance to query for VIN number.',
  NotEnoughBalance_RegDocTitle: 'Not enough balance to query for registration document.',
  NotEnoughBalance_ContactUs: 'Contact us to add balance.',
  NotEnoughBalance_DisableAI: 'Disable AI for all orientations.',
  Listing_AdvertiseVehicle: 'Advertise vehicle',
  Listing_EditVehicle: 'Edit Advertisement',
  Listing_RegistrationPhotographOrUpload: 'Photograph or upload your vehicle registration document',
  Listing_RegistrationPhotographDoc: 'Photograph registration document',
  Listing_InvalidRegDoc: 'Invalid registration document.\nPlease try again.',
  Listing_ManualTitle: 'Type approval or Make/Model',
  Listing_Manual: 'Manual input',
  Listing_VINQueryTitle: 'Chassis number (VIN) Query',
  Listing_VINQuery: 'VIN query',
  Listing_TypeApprovalEnterInfo: 'Please enter the following information from the vehicle registration document:',
  Listing_TypeApprovalLabel: 'Type approval (Section 24)',
  Listing_TypeApprovalEnterDate: 'Month and year of construction or placing on the market (Section 36)',
  Listing_ByMakeModel: 'By Make/Model',
  Listing_Make: 'Make',
  Listing_ChooseModel: 'Choose Model',
  Listing_Invalid: 'Invalid',
  Listing_NoVehiclesFound: 'No vehicles found.',
  Listing_VehiclePower: 'PS:',
  Listing_VehicleDoors: 'Doors:',
  Listing_Transmission: 'Transmission',
  Listing_FuelType: 'Fuel type',
  Listing_ChooseYourVehicle: 'Choose Your Vehicle',
  Listing_YourVehicle: 'Your Vehicle',
  Listing_EditListingData: 'Edit listing',
  Listing_EditVehicleData: 'Vehicle data',
  Listing_NoVehicleSelected: 'No vehicle selected.\nPlease choose your vehicle.',
  Listing_NoModelSelected: 'No model selected.\nPlease choose your model.',
  Listing_Choose: 'Choose',
  Listing_ModelType: 'Model Type',
  Listing_Mileage: 'Mileage',
  Listing_Price: 'Price',
  Listing_Color: 'Color',
  Listing_Vin: 'Vehicle identification number (VIN)',
  Listing_VehicleCondition: 'Vehicle Condition',
  Listing_BodyStyle: 'Body Style',
  Listing_InteriorColor: 'Interior color',
  Listing_Seats: 'Seats',
  Listing_NewPrice: 'New price',
  Listing_LastInspection: 'Last inspection',
  Listing_PlacingOnTheMarket: 'Placing on the market',
  Listing_Warranty: 'Warranty',
  Listing_WarrantyFromDate: 'From date',
  Listing_WarrantyOnTakeover: 'On takeover',
  Listing_WarrantyFirstPlacingMarket: 'From 1st placing on the market',
  Listing_DetailedData: 'Detailed data',
  Listing_DetailedData_FromMFK: 'From MFK',
  Listing_DetailedData_Handicapped: 'Handicapped accessible',
  Listing_DetailedData_DirectImport: 'Direct/parallel import',
  Listing_DetailedData_RacingCar: 'Racing car without road approval',
  Listing_DetailedData_Tuning: 'Tuning',
  Listing_DetailedData_AccidentVehicle: 'Accident vehicle',
  Listing_DetailedData_WinterTyres: '4 Winter Tyres',
  Listing_StandardEquipment: 'Standard equipment',
  Listing_OptionalEquipment: 'Optional equipment',
  Listing_StandardEquipmentSubtitle: 'We have already entered the data for your vehicle.',
  Listing_OptionalEquipmentSubtitle: 'Include all equipment features. This makes your offer more attractive.',
  Listing_NoStandardEquipmentToShow: 'No standard equipment to show for this vehicle.',
  Listing_NoOptionalEquipmentToShow: 'No optional equipment to show for this vehicle.',
  Listing_SpecialFeatures: 'Special features',
  Listing_AdditionalTitle: 'Additional title',
  Listing_AdditionalTitlePlaceholder: 'What makes your vehicle more interesting than comparable offers?',
  Listing_Remarks: 'Remarks',
  Listing_RemarksPlaceholder: 'What is the condition of the vehicle?\nWhat are the extras and special features?',
  Listing_WeHaveAllData: 'We now have all the information about the vehicle.',
  Listing_CompleteAd: 'Complete the advertisement',
  Listing_EditAd: 'Save Advertisement',
  Listing_MyListings: 'My Advertisements',
  Listing_NoAds: 'No Ads.',
  Listing_AssignPhotos: 'Assign photos',
  Listing_AddPhotos: 'Add photos',
  Listing_ChangePhotos: 'Change photos',
  Listing_SaveAdWithoutPhotos: 'Save AD without photos',
  Listing_SuccessVinQuery: 'Successful Review.',
  Listing_FailedVinQuery: 'The specified Vin Number is incorrect or no vehicle was found.',
  Listing_StatusOnlinePlatforms: 'Status - Online Platforms',
  Listing_PublishedOn: 'Published on',
  Listing_Published: 'Published',
  Listing_ViewListing: 'View listing',
  Listing_DataExportTo: 'Data export to',
  Listing_AccessCredentials: 'Access data',
  Listing_AutoINumber: 'Auto-I Number',
  Listing_Username: 'Username',
  Listing_Password: 'Password',
  Listing_ListingVehicleNotFound: 'Advertisement is not found.',
  Listing_NoStatusForVehicle: 'Please login to platform first to insert vehicle online.',
  Listing_ErrorPlatformNotEnabled: 'This platform is not enabled, please login to platform first.',
  Listing_WillPublish: 'Your data will be transmitted...',
  Listing_FastSave: 'Save',
  Listing_NoModelsAvailable: 'No models available for this make and date.',
  Listing_ErrorCarcloudBadRequest: 'An error happened while connecting to carcloud servers.\nPlease try again later.',
  Listing_ErrorCarcloudInvalidCredentials: 'Invalid carcloud credentials.',
  NewVersion_Title: 'New Version Available',
  NewVersion_Text: 'There is a newer version available for download! Please update the app by click Update.',
  Camera_PermissionTitle: 'Permission to use camera',
  Camera_PermissionMessage: 'We need your permission to use your camera.',
  Camera_OpenSettingsMessage: 'To use camera, please go to settings and enable camera permission.',
  Camera_ScanToken_QR_Code: 'Scan Token QR Code',
  ExternalStorage_PermissionTitle: 'Permission to user external storage',
  ExternalStorage_PermissionMessage: 'We need your permission to use external storage.',
  ExternalStorage_OpenSettingsMessage: 'To use external storage, please go to settings and enable external storage read and write permissions.',
  ContactUs_Website: 'Our Website',
  ContactUs_Location: 'Address',
  ContactUs_Phone: 'Phone',
  ContactUs_SupportEmail: 'Support',
  ContactUs_SalesEmail: 'Sales',
};

/**
 * An area is the exact text before a key's first underscore, so PositionTemplate and
 * PositionTemplates count apart. Both the order and the sizes are checked, and the sizes add up to
 * the 250 entries expected below: a new entry raises one of these numbers and that total.
 */
const AREAS: readonly (readonly [string, number])[] = [
  ['General', 14],
  ['Navigation', 3],
  ['VehicleList', 3],
  ['VehicleImageList', 6],
  ['Status', 5],
  ['VehileImageList', 1],
  ['VehicleImageDetails', 8],
  ['AddVehicle', 6],
  ['DeleteVehicle', 2],
  ['DeletePositionTemplate', 1],
  ['DeleteListingVehicle', 1],
  ['EditVehicle', 1],
  ['Themes', 4],
  ['BodyStyle', 5],
  ['PositionTemplates', 1],
  ['Settings', 14],
  ['Button', 28],
  ['Error', 1],
  ['CarCamera', 34],
  ['User', 1],
  ['PositionTemplate', 1],
  ['NotEnoughBalance', 5],
  ['Listing', 91],
  ['NewVersion', 2],
  ['Camera', 4],
  ['ExternalStorage', 3],
  ['ContactUs', 5],
];

/** Short labels whose every language is fixed. */
const FIXED_LABELS: Readonly<Record<string, TranslationRecord>> = {
  General_OR: { DE: 'ODER', EN: 'OR', IT: 'O', FR: 'OU', TR: 'YA DA', PT: 'OU', RO: 'SAU', ES: 'O', CA: 'O' },
  General_NotAvailable: { DE: 'N/A', EN: 'N/A', IT: 'N/A', FR: 'N/A', TR: 'Mevcut değil', PT: 'N/A', RO: 'N/A', ES: 'N/A', CA: 'N/A' },
  VehicleImageList_Original: {
    DE: 'ORIGINAL',
    EN: 'ORIGINAL',
    IT: 'ORIGINALE',
    FR: 'ORIGINAL',
    TR: 'ORİJİNAL',
    PT: 'ORIGINAL',
    RO: 'ORIGINAL',
    ES: 'ORIGINAL',
    CA: 'ORIGINAL',
  },
  BodyStyle_SUV: { DE: 'SUV', EN: 'SUV', IT: 'SUV', FR: 'SUV', TR: 'SUV', PT: 'SUV', RO: 'SUV', ES: 'SUV', CA: 'SUV' },
  Listing_VehiclePower: { DE: 'PS:', EN: 'PS:', IT: 'PS:', FR: 'PS:', TR: 'BG:', PT: 'CV:', RO: 'PS:', ES: 'PD:', CA: 'PS:' },
};

/**
 * Texts that are rightly spelled as in English: abbreviations, loan words and words that the
 * language writes the same. Anything else identical to English is an untranslated copy.
 */
const SAME_AS_ENGLISH: Readonly<Record<string, readonly TranslationField[]>> = {
  General_NotAvailable: ['DE', 'IT', 'FR', 'PT', 'RO', 'ES', 'CA'],
  General_No: ['IT', 'ES', 'CA'],
  Navigation_MyCar: ['FR'],
  VehicleList_Date: ['FR'],
  VehicleImageList_Details: ['DE'],
  VehicleImageList_Original: ['DE', 'FR', 'PT', 'RO', 'ES', 'CA'],
  AddVehicle_Vin: ['DE', 'IT', 'FR', 'TR', 'PT', 'RO', 'ES', 'CA'],
  BodyStyle_Sedan: ['TR', 'RO'],
  BodyStyle_Camper: ['IT'],
  BodyStyle_SUV: ['DE', 'IT', 'FR', 'TR', 'PT', 'RO', 'ES', 'CA'],
  Button_Photos: ['FR'],
  Listing_VehiclePower: ['DE', 'IT', 'FR', 'RO', 'CA'],
  Listing_Color: ['ES', 'CA'],
  Listing_DetailedData_Tuning: ['DE', 'IT', 'FR', 'PT', 'RO', 'ES', 'CA'],
  Listing_Password: ['IT'],
  ContactUs_SupportEmail: ['DE'],
};

/**
 * The filter keeps the order of TRANSLATION_FIELDS, and the lists in SAME_AS_ENGLISH have to
 * follow that order because arrays are compared position by position.
 */
const OTHER_LANGUAGES = TRANSLATION_FIELDS.filter((field) => field !== 'EN');
/**
 * The pairs hold the table's own records, not copies, so the frozen check further down looks at
 * the real objects. Object.entries also keeps the order in which the keys were defined, which the
 * area test relies on.
 */
const entries = Object.entries(Language) as [string, TranslationRecord][];
/**
 * Splitting gives one piece more than there are breaks: a text without a break yields one piece
 * and so 0, and "Invalid registration document.\nPlease try again." yields two and so 1.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;

describe('Language', () => {
  it('has 250 entries with exactly the app wording in English', () => {
    // Checked apart from the wording because toEqual treats a property that is undefined like one
    // that is absent: an additional entry without an English text would slip through the
    // comparison below, but not through this count.
    expect(entries).toHaveLength(250);
    // Reduces each record to its English text to get the same flat form as ENGLISH. Objects are
    // compared without regard to key order, so ENGLISH may list its areas in another order than
    // the table does, as it does with EditVehicle before DeleteVehicle. Letters, punctuation and
    // line breaks must match exactly.
    expect(Object.fromEntries(entries.map(([key, record]) => [key, record.EN]))).toEqual(ENGLISH);
  });

  it('groups its entries in 27 areas, in order', () => {
    // A Map keeps a key at the place where it was first set, even when its count is raised later.
    // The result is therefore the order in which the areas first appear; keys of one area that
    // stand apart are still added up in one count.
    const counts = new Map<string, number>();
    for (const [key] of entries) {
      // Listing_DetailedData_Tuning counts under Listing, since only the first part is taken.
      // Splitting always yields at least one piece, so the empty fallback only satisfies the type
      // checker.
      const area = key.split('_')[0] ?? '';
      counts.set(area, (counts.get(area) ?? 0) + 1);
    }
    // Spreading the Map gives pairs of area and count in the form of AREAS, and as an array the
    // order now matters.
    expect([...counts]).toEqual(AREAS);
  });

  it('uses keys of capitalised words, with a third part only for the detailed data and the QR scanner', () => {
    const keys = entries.map(([key]) => key);
    // A key needs at least two parts, each a capital followed by letters only. General_OR passes
    // because further capitals are allowed; a digit, a small first letter or a doubled underscore
    // would put the key in the list.
    expect(keys.filter((key) => !/^[A-Z][A-Za-z]*(_[A-Z][A-Za-z]*)+$/.test(key))).toEqual([]);
    // The length test catches three parts or more, which is how Camera_ScanToken_QR_Code with its
    // four gets in. The list is in table order, so a new long key has to be entered at its
    // matching place.
    expect(keys.filter((key) => key.split('_').length > 2)).toEqual([
      'Listing_DetailedData_FromMFK',
      'Listing_DetailedData_Handicapped',
      'Listing_DetailedData_DirectImport',
      'Listing_DetailedData_RacingCar',
      'Listing_DetailedData_Tuning',
      'Listing_DetailedData_AccidentVehicle',
      'Listing_DetailedData_WinterTyres',
      'Camera_ScanToken_QR_Code',
    ]);
  });

  it('gives every entry nine non-empty texts', () => {
    // Joining the names compares them as one string, so the order of the fields counts too: a
    // record with an extra field, or with the right fields in another order, is reported.
    const fields = entries.filter(([, record]) => Object.keys(record).join() !== TRANSLATION_FIELDS.join());
    // Trimming first makes a text of nothing but blanks count as empty. Each hit is named by key
    // and language, such as General_Yes.DE.
    const empty = entries.flatMap(([key, record]) => TRANSLATION_FIELDS.filter((field) => !record[field].trim()).map((field) => `${key}.${field}`));
    // Both lists are worked out before either is compared, and this one is reduced to its keys to
    // keep a failure short.
    expect(fields.map(([key]) => key)).toEqual([]);
    expect(empty).toEqual([]);
  });

  it('keeps the English line breaks in every language', () => {
    // Compares the number of breaks, not their places, because the words around them differ in
    // length and order between languages. A text with one break in English needs exactly one in
    // each of the other languages, and a text without any must have none.
    const mismatched = entries.flatMap(([key, record]) =>
      OTHER_LANGUAGES.filter((field) => lineBreaks(record[field]) !== lineBreaks(record.EN)).map((field) => `${key}.${field}`),
    );
    expect(mismatched).toEqual([]);
  });

  // Each pair from Object.entries is spread over the two parameters, and the key alone fills the
  // %s, so every label becomes a test of its own and a failure shows which one.
  it.each(Object.entries(FIXED_LABELS))('words %s as fixed in every language', (key, expected) => {
    // The whole record is compared, English included. The order of its fields plays no part here;
    // the test of the nine texts sees to that.
    expect(Language[key as keyof typeof Language]).toEqual(expected);
  });

  it('allows a text identical to English only where that is the right wording', () => {
    // Built afresh from the table in the form of SAME_AS_ENGLISH, so that the two can be compared
    // in one step.
    const same: Record<string, TranslationField[]> = {};
    for (const [key, record] of entries) {
      // Strict equality, so a difference in case or punctuation already counts as a translation.
      // For Listing_VehiclePower the text PS: recurs in DE, IT, FR, RO and CA, while TR, PT and ES
      // have their own, which leaves five fields.
      const fields = OTHER_LANGUAGES.filter((field) => record[field] === record.EN);
      // Entries without a match are left out. Stored as empty lists they would make the comparison
      // fail, because an empty array is not treated like a missing key.
      if (fields.length > 0) same[key] = fields;
    }
    // Works in both directions: a text newly identical to English fails until it is listed, and a
    // listed one fails once its translation differs, so the list cannot keep outdated exceptions.
    expect(same).toEqual(SAME_AS_ENGLISH);
  });

  it('hands out its frozen entries by reference', () => {
    // Freezing is shallow: this covers adding, removing or replacing entries, but says nothing
    // about the records inside, which the next check takes one by one.
    expect(Object.isFrozen(Language)).toBe(true);
    expect(entries.filter(([, record]) => !Object.isFrozen(record)).map(([key]) => key)).toEqual([]);

    const required = Language.General_Required;
    // Reading the entry twice must give the same object, so code that compares texts by reference
    // sees no change between reads. A getter that built a new record each time would fail here.
    expect(Language.General_Required).toBe(required);
    // The table passes on the very record of the area's own module, so gathering the areas must
    // not copy their entries.
    expect(required).toBe(GeneralTexts.General_Required);
    // A spread copy is equal in content yet a different object. Together the two checks show why
    // the ones above use toBe: toEqual would accept a copy.
    expect({ ...required }).toEqual(required);
    expect({ ...required }).not.toBe(required);
    // Assigning to a frozen property throws only in strict mode, which ES modules always run in.
    // The cast merely takes the assignment past the compiler. As the write is refused, the shared
    // record keeps its text.
    expect(() => {
      (required as { EN: string }).EN = 'Optional';
    }).toThrow(TypeError);
  });
});
