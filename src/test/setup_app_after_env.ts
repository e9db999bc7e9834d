import PaperIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { configure } from '@testing-library/react-native';

import { MaterialCommunityIcons, MaterialIcons } from '@/core/widgets/icons';

// Icon fonts load asynchronously; loading them up front keeps their late state update out of the
// tests. Under jest react-native-paper draws with the whole set (Metro hands the app's build our own).
beforeAll(() =>
  Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont(), PaperIcons.loadFont()]),
);

// A screen's wait for what it expects gets 5 s, not the library's 1 s: on a busy machine (CI, or
// journeys running beside the tests) a first render of a full screen can take longer than a second.
configure({ asyncUtilTimeout: 5000 });
