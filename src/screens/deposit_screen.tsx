import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { ComingSoon } from './coming_soon';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Deposit'>;

export function DepositScreen(_props: Props) {
  return <ComingSoon name="Deposits" />;
}
