import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function Historico() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', padding: 24 }}>
      <Text>Histórico</Text>
    </View>
  );
}

export default Historico;
