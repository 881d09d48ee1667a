import { Text } from 'react-native';

export function Board(): React.JSX.Element {
  return <Text>Board</Text>;
}
