/**
 * expo-image's `Image` on the web as React Native's own image, which the page already holds:
 * the browser caches and decodes pictures by itself, and expo-image's web build adds some 29 KB
 * to the first load. Only what the app passes is mapped.
 */
import { Image as NativeImage, type ImageProps as NativeImageProps } from 'react-native';

type Source = string | number | { uri?: string } | null | undefined;

export interface ImageProps extends Omit<NativeImageProps, 'source'> {
  source?: Source;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  /** Accepted for expo-image's sake; the browser fades nothing in. */
  transition?: unknown;
  placeholder?: unknown;
  cachePolicy?: unknown;
  recyclingKey?: unknown;
}

const RESIZE_MODES = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
} as const;

export function Image({
  source,
  contentFit = 'cover',
  transition: _transition,
  placeholder: _placeholder,
  cachePolicy: _cachePolicy,
  recyclingKey: _recyclingKey,
  ...rest
}: ImageProps) {
  const resolved = typeof source === 'string' ? { uri: source } : (source ?? undefined);
  return (
    <NativeImage
      {...rest}
      source={resolved as NativeImageProps['source']}
      resizeMode={RESIZE_MODES[contentFit]}
    />
  );
}
