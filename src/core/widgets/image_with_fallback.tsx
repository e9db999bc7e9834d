import { useState, type ReactNode } from 'react';
import { Image, View, type ImageProps } from 'react-native';

/** An image that gives way to `fallback` when it can't be loaded; `onFallback` is told when it does. */
export function ImageWithFallback({
  fallback,
  fallbackTestID,
  onFallback,
  ...image
}: Omit<ImageProps, 'onError'> & {
  fallback: ReactNode;
  fallbackTestID?: string;
  onFallback?: () => void;
}) {
  const [failed, setFailed] = useState(false);
  if (failed) return <View testID={fallbackTestID}>{fallback}</View>;
  return (
    <Image
      {...image}
      onError={() => {
        setFailed(true);
        onFallback?.();
      }}
    />
  );
}
