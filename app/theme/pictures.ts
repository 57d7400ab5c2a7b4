import type { ImageSourcePropType } from 'react-native';

export const pictures = {
  logo: require('../assets/logo/appLogo.png'),
  eye: require('../assets/icons/eye.png'),
  lock: require('../assets/icons/lock.png'),
  profile: require('../assets/images/profile.png'),
  filter: require('../assets/images/filter.png'),
  active: require('../assets/images/active.png'),
  notification: require('../assets/images/notification.png'),
  // The map picture's place is `images/png`; the bundler only takes a picture
  // with an extension, so the file there is named `png.png`.
  map: require('../assets/images/png.png'),
  marker: require('../assets/images/Marker.png'),
  back: require('../assets/images/back.png'),
  arrowDown: require('../assets/icons/arrow_down.png'),
  arrowFront: require('../assets/icons/arrow_front.png'),
  camera: require('../assets/icons/camera_dark.png'),
  logout: require('../assets/images/logout.png'),
} satisfies Record<string, ImageSourcePropType>;
