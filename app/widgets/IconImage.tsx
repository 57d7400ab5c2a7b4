import { Image, type ImageProps } from 'react-native';

/** An icon exactly as the caller styles it; without a size it shows at its own size. */
export function IconImage(props: ImageProps) {
  return <Image {...props} />;
}
