// The bare app the bench compares against: react-native-web and, started by a tap, the same
// work as the app's second-year page: one Firestore listener per playlist grid (its three
// modules), each document drawn as a card with its title.
import { initializeApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FLOOR_EMULATOR_PORT } from './floor-settings';

const app = initializeApp({ projectId: 'demo-medlinks', apiKey: 'floor', appId: 'floor' });
const db = fs.initializeFirestore(app, { localCache: fs.memoryLocalCache() });
fs.connectFirestoreEmulator(db, '127.0.0.1', FLOOR_EMULATOR_PORT);
const MODULES = ['Physiologie', 'Biochimie', 'Biophysique'] as const;
const queries = MODULES.map((Module) =>
  fs.query(
    fs.collection(db, 'playList'),
    fs.where('year', '==', '2'),
    fs.where('Module', '==', Module),
  ),
);

function Grid({ query }: { query: fs.Query }) {
  const [names, setNames] = useState<string[]>([]);
  useEffect(
    () => fs.onSnapshot(query, (s) => setNames(s.docs.map((d) => String(d.get('name'))))),
    [query],
  );
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap' }}>
      {names.map((name, i) => (
        <View key={i} style={{ width: '50%', height: 150, padding: 6 }}>
          <Text>{name}</Text>
        </View>
      ))}
    </View>
  );
}

export default function App() {
  const [listening, setListening] = useState(false);
  return (
    <View testID="floor-root" style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Charger"
        onPress={() => setListening(true)}
        style={{ minHeight: 48 }}
      >
        <Text>Charger</Text>
      </Pressable>
      {listening ? queries.map((q, i) => <Grid key={MODULES[i]} query={q} />) : null}
    </View>
  );
}
