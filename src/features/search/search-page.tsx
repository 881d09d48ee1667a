import { useEffect, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextStyle,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '../../navigation/routes';
import { PopBar } from '../../navigation/top-bars';
import { Glyph } from '../../ui/icons';
import { colors } from '../../ui/theme';
import { searchTexts } from './search-texts';
import { useSearchWords } from './use-search-words';
import type { WordEntry } from './words';

/**
 * Looks up abbreviations of the shipped list; the field and the results scroll as one page. The
 * field starts with the text of the screen's address (`q`), and the address follows the field.
 */
export function SearchPage({ navigation, route }: ScreenProps<'SearchPage'>): React.JSX.Element {
  const { _foundWords, _filter } = useSearchWords();
  const [focused, setFocused] = useState(false);
  const [startText] = useState(() => route.params?.q ?? '');

  useEffect(() => {
    if (startText !== '') _filter(startText);
  }, [startText, _filter]);

  const onChangeText = (value: string) => {
    _filter(value);
    navigation.setParams({ q: value === '' ? undefined : value });
  };

  const field = (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Glyph name="light0xE94B" size={22} color={colors.grey} />
      <TextInput
        style={styles.input}
        placeholder={searchTexts.hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={searchTexts.hint}
        defaultValue={startText}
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
        data={_foundWords}
        keyExtractor={(_, index) => String(index)}
        ListHeaderComponent={field}
        renderItem={({ item }) => <WordRow entry={item} />}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        initialNumToRender={20}
        windowSize={7}
      />
    </SafeAreaView>
  );
}

function WordRow({ entry }: { entry: WordEntry }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.id}>{entry.id}</Text>
      <View style={styles.rowTexts}>
        <Text style={styles.word}>{entry.word}</Text>
        <Text style={styles.result}>{entry.result}</Text>
      </View>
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
  rowTexts: { flex: 1, marginLeft: 12 },
  word: { fontSize: 16, fontWeight: '500', color: colors.black },
  result: { fontSize: 14, color: colors.grey, marginTop: 2 },
});
