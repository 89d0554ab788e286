import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function Help() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', padding: 24 }}>
      <Text>Ajuda</Text>
    </View>
  );
}

export default Help;
