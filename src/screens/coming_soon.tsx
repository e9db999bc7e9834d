// A plain page for a screen that is still being built.
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

export function ComingSoon({ name }: { name: string }) {
  return (
    <View testID="coming-soon" style={styles.page}>
      <Text variant="titleMedium">{name} is coming soon.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
