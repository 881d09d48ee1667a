import { Text } from 'react-native';

export function DrivePage(): React.JSX.Element {
  return <Text>DrivePage</Text>;
}
