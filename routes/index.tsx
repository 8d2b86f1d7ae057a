import { Link } from 'expo-router';
import { Text, View } from 'react-native';

export default function Index() {
  return (
    <View>
      <Text>Tamsora</Text>
      <Link href="/login">Sign in</Link>
    </View>
  );
}
