import { Text } from 'react-native';

export function KitApp() {
  return <Text>Kit</Text>;
}
