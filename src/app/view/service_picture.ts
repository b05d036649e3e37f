import { isPictureAddress } from '@/extension/string_extension';

/** A service picture address that may go into `<img src>` (`isPictureAddress`); anything else is dropped. */
export function servicePictureSrc(url: string | undefined): string | undefined {
  return url && isPictureAddress(url) ? url : undefined;
}
