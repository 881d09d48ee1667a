import { Text } from 'react-native';

export function SplashScreen(): React.JSX.Element {
  return <Text>SplashScreen</Text>;
}
