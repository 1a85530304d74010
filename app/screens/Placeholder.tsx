import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { CommonStyles, FONT_BOLD, FONT_REGULAR, HeaderBar, useStandardBack } from '../ui/common';

// Stands in for a screen that is not built yet: it names its scene and shows the
// parameters it was opened with, so every road through the app can be walked.
export function Placeholder() {
  const route = useRoute();
  useStandardBack();
  const params = route.params === undefined ? '' : JSON.stringify(route.params);
  return (
    <View style={CommonStyles.screen} testID={`scene-${route.name}`}>
      <HeaderBar title={route.name} />
      <View style={styles.body}>
        <Text style={styles.name}>{route.name}</Text>
        {params !== '' && <Text style={styles.params}>{params}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  name: {
    fontFamily: FONT_BOLD,
    fontSize: 18,
    color: '#333',
  },
  params: {
    fontFamily: FONT_REGULAR,
    fontSize: 13,
    color: '#999',
    marginTop: 8,
    textAlign: 'center',
  },
});

export default Placeholder;
