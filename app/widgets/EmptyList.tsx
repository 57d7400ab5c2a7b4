import { StyleSheet, Text, View } from 'react-native';

import { Theme } from 'app/theme';

export function EmptyList() {
  return (
    <View style={styles.area}>
      <Text style={styles.text}>No Data</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: {
    color: Theme.colors.APPTHEME,
    fontFamily: Theme.fonts.RobotoRegular,
    fontSize: Theme.sizes.button,
  },
});
