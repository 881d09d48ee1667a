import { Text } from 'react-native';

export function FirstYear(): React.JSX.Element {
  return <Text>FirstYear</Text>;
}
export function SecondYear(): React.JSX.Element {
  return <Text>SecondYear</Text>;
}
export function ThirdYear(): React.JSX.Element {
  return <Text>ThirdYear</Text>;
}
export function FourthYear(): React.JSX.Element {
  return <Text>FourthYear</Text>;
}
