/*
 * Hands the path's id to the product screen as text, '' when absent.
 */
import { useLocalSearchParams } from 'expo-router';
import { ProductScreen } from '../../features/product/ProductScreen';

export default function ProductPage() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ProductScreen id={String(id ?? '')} />;
}
