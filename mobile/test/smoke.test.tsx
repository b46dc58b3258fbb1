/*
 * Renders a one-route app through expo-router and waits for its text.
 */
import { renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

it('renders a route', async () => {
  renderRouter({ index: () => <Text>hello</Text> });
  expect(await screen.findByText('hello')).toBeTruthy();
});
