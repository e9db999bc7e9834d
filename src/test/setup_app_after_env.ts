import PaperIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { MaterialCommunityIcons, MaterialIcons } from '@/core/widgets/icons';

// Icon fonts load asynchronously; loading them up front keeps their late state update out of the
// tests. Under jest react-native-paper draws with the whole set (Metro hands the app's build our own).
beforeAll(() =>
  Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont(), PaperIcons.loadFont()]),
);
