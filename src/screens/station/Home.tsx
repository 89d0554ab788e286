import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function Home() {
  return (
    <View style={{ flex: 1, backgroundColor: '#fff', padding: 24 }}>
      <Text>Início</Text>
    </View>
  );
}

export default Home;
