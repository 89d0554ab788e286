import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function Infos() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', padding: 24 }}>
      <Text>Configurações</Text>
    </View>
  );
}

export default Infos;
