import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from '@/screens/routes';

/** The navigation of the home screen, which its pages share. */
export type HomeNavigation = NativeStackNavigationProp<RootStackParamList, 'Home'>;
