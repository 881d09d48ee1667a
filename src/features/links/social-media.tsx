import { Text } from 'react-native';

export function SocialMedia(): React.JSX.Element {
  return <Text>SocialMedia</Text>;
}
