// What React Native Web's Animated gets in the web build in place of its animated FlatList and
// SectionList (metro.config.js). The navigation stack imports Animated for its transitions, and
// Animated brings these two along with the whole virtualised-list machinery, about 11 KiB gzip of
// the first script, though no screen animates a list (lint refuses `Animated.FlatList` and
// `Animated.SectionList` in the app). A plain FlatList or SectionList is untouched.
function AnimatedListStandIn(): never {
  throw new Error('Animated.FlatList and Animated.SectionList are not in the web build');
}

export default AnimatedListStandIn;
