// The bare app the bench compares against: react-native-web and one Firestore listener on the
// query of the second year's first playlist grid, started by a tap.
import { initializeApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { FLOOR_EMULATOR_PORT } from './floor-settings';

const app = initializeApp({ projectId: 'demo-medlinks', apiKey: 'floor', appId: 'floor' });
const db = fs.initializeFirestore(app, { localCache: fs.memoryLocalCache() });
fs.connectFirestoreEmulator(db, '127.0.0.1', FLOOR_EMULATOR_PORT);
const q = fs.query(
  fs.collection(db, 'playList'),
  fs.where('year', '==', '2'),
  fs.where('Module', '==', 'Physiologie'),
);

export default function App() {
  const [listening, setListening] = useState(false);
  const [names, setNames] = useState<string[]>([]);
  useEffect(() => {
    if (!listening) return;
    return fs.onSnapshot(q, (s) => setNames(s.docs.map((d) => String(d.get('name')))));
  }, [listening]);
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
      {names.map((name, i) => (
        <Text key={i}>{name}</Text>
      ))}
    </View>
  );
}
