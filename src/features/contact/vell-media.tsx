import { Text } from 'react-native';

export function VellMedia(): React.JSX.Element {
  return <Text>VellMedia</Text>;
}
