import { View } from 'react-native';

// Placeholder until the visibility line is built.
export function VisibilityStatus(_props: { narrow?: boolean }) {
  return <View />;
}

export default VisibilityStatus;
