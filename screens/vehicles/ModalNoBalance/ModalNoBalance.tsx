import { Language } from '@core/Language';
import type { TranslationRecord } from '@core/TranslationRecord';
import type { NoBalanceType, RootParams, ScreenProps } from '../../routes';
import { CloseSheet } from '../components/CloseSheet';

/** The title of each request that ran out of balance. */
export const NO_BALANCE_TITLES: Readonly<Record<NoBalanceType, TranslationRecord>> = {
  ai: Language.General_AIBalance,
  retouch: Language.General_RetouchBalance,
  vehicle: Language.NotEnoughBalance_VehiclesTitle,
  vin: Language.NotEnoughBalance_VINTitle,
  'reg-doc': Language.NotEnoughBalance_RegDocTitle,
};

export type ModalNoBalanceProps = ScreenProps<RootParams, 'ModalNoBalance'>;

/** Says which balance ran out; closing goes back to the dialog that opened it. */
export function ModalNoBalance({ navigation, route }: ModalNoBalanceProps) {
  return <CloseSheet navigation={navigation} name="ModalNoBalance" title={NO_BALANCE_TITLES[route.params.type]} />;
}
