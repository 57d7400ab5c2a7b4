import { View } from 'react-native';
import { AnimatedCircularProgress } from 'react-native-circular-progress';

import { themedStyles, useColors } from 'app/theme';
import { Text } from 'app/widgets';

interface Props {
  caption: string;
  figure: string;
}

/** A ring filled to 70 of 100 that animates in, with an hourly figure inside. */
export function Gauge({ caption, figure }: Props) {
  const styles = useStyles();
  const colors = useColors();
  return (
    <AnimatedCircularProgress
      size={160}
      width={15}
      fill={70}
      tintColor={colors.bar}
      backgroundColor={colors.chartTrack}
      rotation={230}
      arcSweepAngle={360}
      lineCap="round"
    >
      {() => (
        <View style={styles.inside}>
          <Text face="RobotoRegular" size="content" color="mutedText">
            {caption}
          </Text>
          <Text face="RobotoBold" size="Log" color="text" style={styles.figure}>
            {figure}
          </Text>
          <View style={styles.rule} />
          <Text face="RobotoRegular" size="submit" color="mutedText" style={styles.unit}>
            HOUR
          </Text>
        </View>
      )}
    </AnimatedCircularProgress>
  );
}

const useStyles = themedStyles((colors) => ({
  inside: { alignItems: 'center' },
  figure: { marginVertical: 4 },
  rule: { width: 120, height: 1, backgroundColor: colors.chartFrame },
  unit: { marginTop: 4 },
}));
