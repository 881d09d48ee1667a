import { GLYPH_SOURCES, GLYPHS } from './icons';

it('draws the very glyphs the Ionicons font has under those names', () => {
  const ionicons: Record<
    string,
    number
  > = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
  for (const [name, source] of Object.entries(GLYPH_SOURCES)) {
    expect([name, GLYPHS[name as keyof typeof GLYPHS]]).toEqual([name, ionicons[source]]);
  }
});
