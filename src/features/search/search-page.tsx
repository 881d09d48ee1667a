import { useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ToggleOutcome } from '../../content/favourites';
import type { CollectionName } from '../../content/types';
import { useCatalogueRows } from '../../content/use-catalogue-rows';
import {
  boundedSearchText,
  type ScreenProps,
  SEARCH_TEXT_MAX_LENGTH,
} from '../../navigation/routes';
import { PopBar } from '../../navigation/top-bars';
import { Glyph } from '../../ui/icons';
import { OfflineNotice } from '../../ui/offline-notice';
import { useShownText } from '../../ui/shown-text';
import { StarButton } from '../../ui/star-button';
import { CARD_RIPPLE, colors, PRESSED_OPACITY } from '../../ui/theme';
import { usePausedWriter } from './address-writer';
import { type CatalogueHit, catalogueHits, searchCatalogue } from './catalogue-search';
import { CATALOGUE_SECTIONS, searchTexts } from './search-texts';
import { useSearchWords } from './use-search-words';
import type { WordEntry } from './words';

/** One row of the result page, in its order: abbreviations first, then the sections. */
type ResultRow =
  | { readonly kind: 'word'; readonly key: string; readonly entry: WordEntry }
  | { readonly kind: 'heading'; readonly key: string; readonly title: string }
  | { readonly kind: 'hit'; readonly key: string; readonly hit: CatalogueHit }
  | { readonly kind: 'nothing'; readonly key: string }
  | { readonly kind: 'notKept'; readonly key: string };

/**
 * Looks up abbreviations of the shipped list, then the whole catalogue (from its index) and the
 * abbreviations' meanings; the field and the results scroll as one page. The field starts with
 * the text of the screen's address (`q`), and the address follows the field.
 */
export function SearchPage({ navigation, route }: ScreenProps<'SearchPage'>): React.JSX.Element {
  const { _foundWords, byMeaning, _filter } = useSearchWords();
  const [focused, setFocused] = useState(false);
  const [startText] = useState(() => boundedSearchText(route.params?.q ?? ''));
  const [text, setText] = useState(startText);
  const catalogue = useCatalogueRows();
  const { entries } = catalogue;
  // Made again only when the index changes, not on every keystroke.
  const hits = useMemo(() => catalogueHits((c) => entries.get(c) ?? null), [entries]);
  const sections = useMemo(() => searchCatalogue(hits, text), [hits, text]);

  useEffect(() => {
    if (startText !== '') _filter(startText);
  }, [startText, _filter]);

  const writeAddress = usePausedWriter((value) =>
    navigation.setParams({ q: value === '' ? undefined : value }),
  );
  const onChangeText = (typed: string) => {
    // The field's own bound stops typing and pastes; this one, any text set another way.
    const value = boundedSearchText(typed);
    _filter(value);
    setText(value);
    writeAddress(value);
  };

  const rows = useMemo((): ResultRow[] => {
    const list: ResultRow[] = _foundWords.map((entry, i) => ({
      kind: 'word',
      key: `w${i}`,
      entry,
    }));
    // Some lists' entries are not on the device yet: the courses cannot all be found.
    const notKept = (Object.keys(CATALOGUE_SECTIONS) as CollectionName[]).some(
      (collection) => !entries.has(collection),
    );
    if (notKept && text.trim() !== '') list.push({ kind: 'notKept', key: 'notKept' });
    for (const { section, hits: found } of sections) {
      list.push({ kind: 'heading', key: `s${section}`, title: section });
      for (const hit of found) {
        list.push({ kind: 'hit', key: `h${hit.collection}/${hit.item.id}`, hit });
      }
    }
    if (byMeaning.length > 0) {
      list.push({ kind: 'heading', key: 'sdefinitions', title: searchTexts.definitions });
      byMeaning.forEach((entry, i) => list.push({ kind: 'word', key: `d${i}`, entry }));
    }
    if (list.length === 0 && text.trim() !== '') list.push({ kind: 'nothing', key: 'nothing' });
    return list;
  }, [_foundWords, sections, byMeaning, text, entries]);

  const field = (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Glyph name="light0xE94B" size={22} color={colors.grey} />
      <TextInput
        style={styles.input}
        placeholder={searchTexts.hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={searchTexts.hint}
        defaultValue={startText}
        maxLength={SEARCH_TEXT_MAX_LENGTH}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        autoCapitalize="none"
      />
    </View>
  );

  return (
    <SafeAreaView style={styles.screen}>
      <PopBar title={searchTexts.title} />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        ListHeaderComponent={
          <>
            <OfflineNotice hint="search" />
            {field}
          </>
        }
        renderItem={({ item: row }) => {
          switch (row.kind) {
            case 'word':
              return <WordRow entry={row.entry} />;
            case 'heading':
              return (
                <Text style={styles.heading} accessibilityRole="header">
                  {row.title}
                </Text>
              );
            case 'nothing':
              return <Text style={styles.nothing}>{searchTexts.nothing}</Text>;
            case 'notKept':
              return <Text style={styles.notKept}>{searchTexts.coursesNotKept}</Text>;
            case 'hit': {
              const { collection, item, list } = row.hit;
              return (
                <HitRow
                  hit={row.hit}
                  starred={catalogue.isStarred(collection, item.id)}
                  onToggle={() => catalogue.toggleStar(collection, list, item)}
                  onOpen={() => catalogue.open(list, item)}
                />
              );
            }
          }
        }}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={20}
        windowSize={7}
      />
    </SafeAreaView>
  );
}

function WordRow({ entry }: { entry: WordEntry }): React.JSX.Element {
  const shown = useShownText();
  return (
    <View style={styles.row}>
      <Text style={styles.id}>{entry.id}</Text>
      <View style={styles.rowTexts}>
        <Text style={styles.word}>{shown(entry.word)}</Text>
        <Text style={styles.result}>{shown(entry.result)}</Text>
      </View>
    </View>
  );
}

/** A document found: its name and where it lives; a tap opens its link, the star is its own. */
function HitRow({
  hit,
  starred,
  onToggle,
  onOpen,
}: {
  hit: CatalogueHit;
  starred: boolean;
  onToggle: () => ToggleOutcome;
  onOpen: () => void;
}): React.JSX.Element {
  const name = hit.item.name ?? '';
  const shown = useShownText();
  return (
    <View style={[styles.row, styles.hitRow]}>
      <Pressable
        onPress={onOpen}
        accessibilityRole="link"
        android_ripple={CARD_RIPPLE}
        style={({ pressed }) => [styles.rowTexts, styles.hitPress, pressed && styles.pressed]}
      >
        <Text style={styles.word}>{shown(name)}</Text>
        <Text style={styles.result}>{shown(hit.place)}</Text>
      </Pressable>
      <StarButton starred={starred} onToggle={onToggle} />
    </View>
  );
}

/** The browser's own focus ring would stick out of the rounded field; the field shows focus itself. */
const webNoOutline =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 12,
    paddingLeft: 14,
    borderRadius: 16,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  fieldFocused: { borderColor: colors.accent },
  input: {
    flex: 1,
    // Not wider than the field: a text field's own width would push it off a narrow screen.
    minWidth: 0,
    minHeight: 48,
    marginLeft: 10,
    fontSize: 16,
    color: colors.black,
    ...webNoOutline,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginVertical: 4,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.defaultCard,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.placeholder,
  },
  id: { minWidth: 40, fontSize: 14, color: colors.grey },
  heading: {
    marginHorizontal: 16,
    marginTop: 16,
    marginBottom: 4,
    fontSize: 17,
    fontWeight: '600',
    color: colors.text,
  },
  nothing: { margin: 24, fontSize: 16, textAlign: 'center', color: colors.grey },
  notKept: {
    marginHorizontal: 16,
    marginVertical: 12,
    fontSize: 14,
    lineHeight: 20,
    color: colors.grey,
  },
  hitRow: { paddingVertical: 4, paddingRight: 4 },
  hitPress: { marginLeft: 0, paddingVertical: 8 },
  pressed: { opacity: PRESSED_OPACITY },
  rowTexts: { flex: 1, marginLeft: 12 },
  word: { fontSize: 16, fontWeight: '500', color: colors.black },
  result: { fontSize: 14, color: colors.grey, marginTop: 2 },
});
