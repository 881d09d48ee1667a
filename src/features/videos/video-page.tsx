import { Text } from 'react-native';

export function VideoPage(): React.JSX.Element {
  return <Text>VideoPage</Text>;
}
