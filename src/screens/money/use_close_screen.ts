import { useNavigation } from '@react-navigation/native';

/** Closes the wizard: removes its route from the stack. */
export function useCloseScreen(): () => void {
  const navigation = useNavigation();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
}
