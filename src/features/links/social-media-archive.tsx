import { Text } from 'react-native';

export function SocialMediaArchive(): React.JSX.Element {
  return <Text>SocialMediaArchive</Text>;
}
