import type { AuthTokenRow } from '@data/repos/AuthTokenRepo';
import type { GeneralSettingsRow } from '@data/repos/GeneralSettingsRepo';
import type { PositionTemplateRow } from '@data/repos/PositionTemplateRepo';
import type { ThemeRow } from '@data/repos/ThemeRepo';
import type { UserRow, UserSettings, UserVehiclePackageRow } from '@data/repos/UserRepo';
import { alike, anyRecord, anyValue, flagValue, type Guard, listOf, numberValue, recordOf, textOrAbsent, textValue } from './Guard';

const idList = listOf(textValue);

const userSettings = recordOf<UserSettings>(
  {},
  { ...alike(['allow_position_templates_update', 'allow_interior_ai_update'], flagValue), body_style: numberValue },
);

// Every column of the package's table but its own key is NOT NULL; the balance is read as a number whatever it came as.
const userVehiclePackage = recordOf<UserVehiclePackageRow>({
  ...alike(['user_id', 'vehicle_package'], numberValue),
  ...alike(['retouch_package', 'date_renewal', 'date_created', 'date_modified'], textValue),
  vehicle_balance: anyValue,
});

/** The user record of "users/me" and of a login: its id, and the types of what the app reads of it. The balances are read as numbers whatever they came as. */
export const userRecord: Guard<UserRow> = recordOf<UserRow>(
  { id: numberValue },
  {
    ...alike(
      [
        'login_token',
        'country_id',
        'subscription_type',
        'first_name',
        'last_name',
        'email',
        'username',
        'company_name',
        'company_address',
        'last_login',
        'date_joined',
      ],
      textOrAbsent,
    ),
    ...alike(['position_template_ids', 'no_ai_position_template_ids', 'retouch_position_template_ids', 'sorted_position_template_ids'], idList),
    ...alike(['allow_position_templates_update', 'allow_interior_ai_update'], flagValue),
    body_style: numberValue,
    settings: userSettings,
    user_vehicle_package: userVehiclePackage,
  },
);

/** A token of a login, a registration or a refresh; the user is optional. */
export const authToken: Guard<AuthTokenRow> = recordOf<AuthTokenRow>(alike(['access_token', 'token_type', 'expires', 'refresh_token'], textValue), {
  user: userRecord,
});

/** The general settings; their own id is not kept (the app stores them as row 1). The legacy camera repository drops entries without a brand or a model. */
export const generalSettings: Guard<GeneralSettingsRow> = recordOf<GeneralSettingsRow>(
  {},
  {
    ...alike(['contact_email', 'contact_phone', 'contact_address', 'contact_website', 'support_email'], textOrAbsent),
    mob_devices_legacy_camera: listOf(anyRecord),
  },
);

export const positionTemplate: Guard<PositionTemplateRow> = recordOf<PositionTemplateRow>(
  { id: textValue },
  {
    ...alike(['sorting', 'min_app_version'], numberValue),
    ...alike(['is_exterior', 'is_ai_enabled', 'is_default_enabled'], flagValue),
  },
);

/** A theme; its preview is downloaded. */
export const theme: Guard<ThemeRow> = recordOf<ThemeRow>({ id: numberValue }, { ...alike(['file_preview', 'date_deleted'], textValue), is_free: flagValue });
