import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function Scanner() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', padding: 24 }}>
      <Text>Leitor de QR Code</Text>
    </View>
  );
}

export default Scanner;
