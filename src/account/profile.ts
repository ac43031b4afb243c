import type { PictureOptions } from '@/platform/definitions';

/** The action sheet's answers: 1 the camera, 2 the album; the cancel button picks nothing. */
export const PICTURE_SOURCES: Record<number, PictureOptions> = {
  1: { source: 'camera', mediaType: 'picture', encoding: 'jpg', quality: 90, allowEdit: false, saveToPhotoAlbum: true },
  2: { source: 'library', mediaType: 'picture', encoding: 'jpg', quality: 50, targetWidth: 750, targetHeight: 750 },
};

/** The picture types the service stores as an avatar, and the most it takes. */
const AVATAR_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/gif', 'image/webp']);
const AVATAR_LIMIT = 10 * 1024 * 1024;

/** Whether a picked picture can go up as the avatar; an empty one is no picture. */
export function isAvatarPicture(picture: Pick<Blob, 'type' | 'size'>): boolean {
  return AVATAR_TYPES.has(picture.type) && picture.size > 0 && picture.size <= AVATAR_LIMIT;
}

/** A field of `userinfo` in the `result` of a 200 reply (number or text), as text; null for any other reply. */
export function userinfoField(reply: unknown, field: 'icon' | 'name'): string | null {
  if (!reply || typeof reply !== 'object') return null;
  const { statusCode, result } = reply as { statusCode?: unknown; result?: { userinfo?: Record<string, unknown> } | null };
  if (String(statusCode) !== '200') return null;
  const value = result?.userinfo?.[field];
  return typeof value === 'string' ? value : null;
}
