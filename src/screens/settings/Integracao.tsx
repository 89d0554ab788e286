import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function Integracao() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', padding: 24 }}>
      <Text>Integração</Text>
    </View>
  );
}

export default Integracao;
