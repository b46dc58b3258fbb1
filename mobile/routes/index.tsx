import { Text } from 'react-native';
import { formatStub } from '@nuko/core';

export default function Gate() {
  return <Text>{formatStub()}</Text>;
}
