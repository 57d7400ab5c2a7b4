import { StyleSheet, View } from 'react-native';
import { AnimatedCircularProgress } from 'react-native-circular-progress';

import { Text } from 'app/widgets';

const GAUGE_FILL = '#f79322';
const GAUGE_TRACK = '#a7a9ac';
const RULE = '#ccc';

interface Props {
  caption: string;
  figure: string;
}

/** A ring filled to 70 of 100 that animates in, with an hourly figure inside. */
export function Gauge({ caption, figure }: Props) {
  return (
    <AnimatedCircularProgress
      size={160}
      width={15}
      fill={70}
      tintColor={GAUGE_FILL}
      backgroundColor={GAUGE_TRACK}
      rotation={230}
      arcSweepAngle={360}
      lineCap="round"
    >
      {() => (
        <View style={styles.inside}>
          <Text face="RobotoRegular" size="content" color="Color1">
            {caption}
          </Text>
          <Text face="RobotoBold" size="Log" color="BLACK" style={styles.figure}>
            {figure}
          </Text>
          <View style={styles.rule} />
          <Text face="RobotoRegular" size="submit" color="Color1" style={styles.unit}>
            HOUR
          </Text>
        </View>
      )}
    </AnimatedCircularProgress>
  );
}

const styles = StyleSheet.create({
  inside: { alignItems: 'center' },
  figure: { marginVertical: 4 },
  rule: { width: 120, height: 1, backgroundColor: RULE },
  unit: { marginTop: 4 },
});
