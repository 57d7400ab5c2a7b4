import { StyleSheet, View } from 'react-native';

import { Text } from './Text';

export function EmptyList() {
  return (
    <View style={styles.area}>
      <Text face="RobotoRegular" size="button" color="APPTHEME">
        No Data
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
