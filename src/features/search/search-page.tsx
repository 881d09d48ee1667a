import { Text } from 'react-native';

export function SearchPage(): React.JSX.Element {
  return <Text>SearchPage</Text>;
}
