import { Image, type ImageProps } from 'react-native';

/** A picture exactly as the caller styles it; without a size it shows at its own size. */
export function LogoImage(props: ImageProps) {
  return <Image {...props} />;
}
