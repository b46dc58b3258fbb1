/*
 * Turns the typed text into a two-column grid of product cards, and offers tappable words when
 * there is no searchable text. The text state drives everything: it feeds the search query and the
 * recent list, and both typing and a chip tap write to it, so a tapped word runs the same path as
 * a typed one. Answers pass through searchCells into the grid, while the home feed supplies the
 * suggestions. The grid's header holds the recent chips and the spinner, and its empty slot holds
 * either the suggestions or the no-match message.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { Field, List, Screen } from '../../components/controls';
import { useI18n } from '../../shell/i18n';
import { useLoc } from '../../shell/location';
import { searchable, useHome, useSearch } from '../../shell/queries';
import { colors, space, textStyle, type } from '../../shell/theme';
import { useCardDraw } from '../shop/useCardDraw';
import { Chip } from './components/Chip';
import { Look } from './components/Look';
import { searchCells, suggestions, type GridCell } from './searchModel';
import { useRecentSearches } from './useRecentSearches';

/** Space between the grid's columns, and free room under it for the dock. */
const GRID_GAP = 10;
const DOCK_ROOM = 160;

const cellKey = (cell: GridCell) => cell.key;

/** Search by name in Hindi or English; recent searches and suggestions before anything is typed. */
export function SearchScreen({ initial = '' }: { initial?: string }) {
  const { t, lang } = useI18n();
  const loc = useLoc();
  const [text, setText] = useState(initial);
  // The tab stays mounted, so every showing (not only the first) puts the cursor in the field.
  const field = useRef<TextInput>(null);
  // The empty dependency list matters: useFocusEffect runs again whenever its callback changes, so
  // an unstable one would grab the cursor back after ordinary redraws.
  useFocusEffect(
    useCallback(() => {
      field.current?.focus();
    }, []),
  );
  // useState reads `initial` on the first mount only, so a later value arriving at the mounted
  // screen has to be copied in here. Without a new value, the shopper's own text is left alone.
  useEffect(() => {
    if (initial) setText(initial);
  }, [initial]);

  // Keeps one object while the three values stay equal, so both queries below receive the same
  // reference across redraws such as those from typing.
  const at = useMemo(
    () => ({ latitude: loc.latitude, longitude: loc.longitude, usingDemo: loc.usingDemo }),
    [loc.latitude, loc.longitude, loc.usingDemo],
  );
  const results = useSearch(text, at);
  const home = useHome(at);
  const recent = useRecentSearches(text);
  const { draw, host } = useCardDraw(false);

  // The searchable test is repeated here so that text cut back to something too short empties the
  // grid at once, whatever results.data holds, and the suggestions return.
  const cells = useMemo(() => (searchable(text) ? searchCells(results.data) : []), [text, results.data]);
  const offers = useMemo(() => suggestions(home.data, lang, t.suggest), [home.data, lang, t.suggest]);

  // The spacer draws an empty view that still takes up a column. With three products, the third
  // card therefore stays half wide instead of stretching over the row.
  const renderCell = useCallback(
    (cell: GridCell) => (cell.kind === 'spacer' ? <View /> : draw(cell.group)),
    [draw],
  );

  // Shown by the grid only when `cells` is empty, so the same searchable test picks between a
  // failed match and the opening suggestions.
  const empty = searchable(text) ? (
    <View style={styles.nothing} accessibilityLiveRegion="polite">
      <Look />
      <Text style={textStyle('semibold', [type.title, styles.center])}>{t.nothingMatched}</Text>
    </View>
  ) : (
    <View style={styles.suggest}>
      <View style={styles.suggestHead}>
        <Text accessibilityRole="header" style={textStyle('extra', [type.section, styles.grow])}>
          {t.suggestionsTitle}
        </Text>
        <Look />
      </View>
      <View style={styles.chips}>
        {offers.map((s) => (
          <Chip key={s.label} label={s.label} onPress={() => setText(s.text)} />
        ))}
      </View>
    </View>
  );

  const head = (
    <View>
      {recent.length > 0 ? (
        <View style={styles.recent}>
          <Text style={textStyle('semibold', [type.small, { color: colors.inkMuted }])}>{t.recent}</Text>
          <View style={styles.chips}>
            {recent.map((r) => (
              <Chip key={r} label={r} onPress={() => setText(r)} />
            ))}
          </View>
        </View>
      ) : null}
      {results.isFetching ? (
        <ActivityIndicator style={styles.spinner} color={colors.sign} accessibilityLabel={t.searching} />
      ) : null}
    </View>
  );

  return (
    <Screen art="search" style={styles.page}>
      {host}
      <Field
        testID="search-field"
        ref={field}
        autoFocus
        value={text}
        onChangeText={setText}
        placeholder={t.searchPlaceholder}
        accessibilityLabel={t.search}
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        clearButtonMode="while-editing"
      />
      <List
        testID="search-grid"
        data={cells}
        keyOf={cellKey}
        renderItem={renderCell}
        columns={2}
        gap={GRID_GAP}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.grid}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: space.md, paddingTop: space.ms },
  grid: { paddingTop: space.ms, paddingBottom: DOCK_ROOM },
  recent: { marginBottom: space.ms },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm },
  spinner: { marginVertical: space.sm },
  nothing: { alignItems: 'center', paddingTop: space.lg, gap: space.ms },
  center: { textAlign: 'center', color: colors.inkMuted },
  suggest: { paddingTop: space.sm },
  suggestHead: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
