/*
 * Hands the store screen its id as text and an optional category; an empty `?category=` counts as
 * absent and is passed as undefined.
 */
import { useLocalSearchParams } from 'expo-router';
import { StoreScreen } from '../../features/store/StoreScreen';

export default function StorePage() {
  const { id, category } = useLocalSearchParams<{ id: string; category?: string }>();
  return (
    <StoreScreen
      id={String(id ?? '')}
      category={typeof category === 'string' && category ? category : undefined}
    />
  );
}
