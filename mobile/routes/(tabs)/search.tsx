/*
 * Route of the search tab; a missing or repeated `q` starts the search empty.
 */
import { useLocalSearchParams } from 'expo-router';
import { SearchScreen } from '../../features/search/SearchScreen';

export default function Search() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  return <SearchScreen initial={typeof q === 'string' ? q : ''} />;
}
