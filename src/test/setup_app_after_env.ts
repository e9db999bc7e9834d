import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';

// Icon fonts load asynchronously; loading them up front keeps their late state update out of the tests.
beforeAll(() => Promise.all([MaterialCommunityIcons.loadFont(), MaterialIcons.loadFont()]));
