// The mobile bench's yardstick: the least a react-native-web page can do for home's
// first screen. It asks for the same latest list and draws ten rows with their covers.
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, Text, unstable_createElement as createElement, View } from 'react-native';

const API = process.env.EXPO_PUBLIC_BENCH_API;
const IMAGES = process.env.EXPO_PUBLIC_BENCH_IMAGES;
const TOKEN = process.env.EXPO_PUBLIC_BENCH_TOKEN;

function App() {
  const [books, setBooks] = useState([]);
  useEffect(() => {
    fetch(`${API}book/book?typeList=list&type=manga&limit=20&offset=0&testApp=12`, {
      headers: { Token: TOKEN },
    })
      .then((answer) => answer.json())
      .then((list) => setBooks(Array.isArray(list) ? list.slice(0, 10) : []))
      .catch(() => undefined);
  }, []);
  return (
    <ScrollView testID="HomeScreen" style={{ flex: 1 }}>
      {books.map((book) => (
        <View
          key={book.id}
          style={{ flexDirection: 'row', padding: 10, borderBottomWidth: 1, borderColor: '#eee' }}
        >
          {createElement('img', {
            src: `${IMAGES}ebook/163x212/${book.image}`,
            alt: '',
            style: { width: 90, height: 120, objectFit: 'cover' },
          })}
          <Text style={{ marginLeft: 10, fontSize: 16, fontWeight: 'bold', flex: 1 }}>{book.name}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

registerRootComponent(App);
