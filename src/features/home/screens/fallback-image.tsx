export { FallbackImage, type FallbackImageProps, IMAGE_ERROR_PICTURE } from '@/core/views/fallback-image';
