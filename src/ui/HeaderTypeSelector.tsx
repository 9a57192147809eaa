// Placeholder; replaced by the order-type header control.
import { Text } from 'react-native';

export default function HeaderTypeSelector(_props: { type: 'order' }) {
  return <Text style={{ color: '#fff' }}>全部</Text>;
}
