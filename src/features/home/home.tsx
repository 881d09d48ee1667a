import { Text } from 'react-native';

export function Home(): React.JSX.Element {
  return <Text>Home</Text>;
}
