import { useIsFocused } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ContentQuery } from '../../content/types';
import { useListMemory } from '../../content/use-favourites';
import { useLiveQuery } from '../../content/use-live-query';
import { PopBar } from '../../navigation/top-bars';
import { MenuCard } from '../../ui/menu-card';
import { NewMark, withNewMark } from '../../ui/new-mark';
import { OfflineNotice } from '../../ui/offline-notice';
import { CenteredProgress } from '../../ui/progress';
import { StarButton } from '../../ui/star-button';
import { colors } from '../../ui/theme';
import { PAGE_EDGES } from './screen-edges';

export const LINK_ROW_HEIGHT = 90;

/** Read by screen readers for a link without a name. */
export const UNNAMED_LINK = 'Lien';

/** The live documents of one query as one row each; a tap opens the row's link. */
export function LinkList({
  title,
  query,
}: {
  title: string;
  query: ContentQuery;
}): React.JSX.Element {
  const result = useLiveQuery(query);
  const memory = useListMemory(query, result, useIsFocused());
  return (
    <SafeAreaView style={styles.screen} edges={PAGE_EDGES}>
      <PopBar title={title} share />
      <OfflineNotice hint="list" />
      {result.state === 'waiting' ? (
        <View style={styles.waiting}>
          <CenteredProgress />
        </View>
      ) : (
        <ScrollView style={styles.body}>
          {result.items.map((item) => {
            const isNew = memory.isNew(item);
            return (
              <MenuCard
                key={item.id}
                label={item.name ?? ''}
                accessibilityLabel={withNewMark(item.name || UNNAMED_LINK, isNew)}
                accessibilityRole="link"
                height={LINK_ROW_HEIGHT}
                onPress={() => memory.open(item)}
                mark={isNew ? <NewMark /> : undefined}
                trailing={
                  <StarButton
                    starred={memory.isStarred(item)}
                    onToggle={() => memory.toggleStar(item)}
                  />
                }
              />
            );
          })}
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  waiting: { flex: 1, justifyContent: 'center' },
});
