import { Text } from 'react-native';

export function DriveLink(): React.JSX.Element {
  return <Text>DriveLink</Text>;
}
export function SocialData(): React.JSX.Element {
  return <Text>SocialData</Text>;
}
