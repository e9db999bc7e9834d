// The signed-in customer's home: for now only a way back out.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useDoors } from '../platform/doors_context';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export function HomeScreen({ navigation }: Props) {
  const { auth } = useDoors();

  async function _signOut() {
    await auth.signOut();
    navigation.replace('Login');
  }

  return (
    <View testID="home-placeholder" style={styles.screen}>
      <Text variant="headlineMedium">Home</Text>
      <Button mode="text" onPress={() => void _signOut()}>
        Sign Out
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
