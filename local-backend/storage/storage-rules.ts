// The bucket's rules of `firebase/storage.rules`, as this stand-in holds them: the two files change
// together, and `firebase/rule-cases.json` is the table both must answer alike.

/** `request.resource.size <= 5 * 1024 * 1024`. */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024;

/** attachments/<uploader's user id>-<unix seconds>[-<random UUID>].<extension> */
const ATTACHMENT = /^attachments\/([0-9A-Za-z]+)-[0-9]+(-[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})?\.(jpeg|jpg|png|mp3|m4a)$/;

const IMAGE_TYPES = ['image/jpeg', 'image/png'];
const VOICE_TYPES = ['audio/mpeg', 'audio/mp4', 'audio/aac', 'audio/x-m4a'];

/** `isUploader()`: a signed-in caller whose user id starts the object's name. */
function isUploader(uid: string | null, name: string): boolean {
  const match = ATTACHMENT.exec(name);
  return uid !== null && !!match && match[1] === uid;
}

/** `allow get`: the object's metadata, or its bytes without the download token. */
export function mayGet(uid: string | null, name: string): boolean {
  return isUploader(uid, name);
}

/** `allow create, update`: the uploader's own name, an image or voice note of its kind, bounded. */
export function mayUpload(uid: string | null, name: string, contentType: string, size: number): boolean {
  if (!isUploader(uid, name) || size > MAX_OBJECT_BYTES) return false;
  const extension = name.slice(name.lastIndexOf('.') + 1);
  if (IMAGE_TYPES.includes(contentType)) return ['jpeg', 'jpg', 'png'].includes(extension);
  if (VOICE_TYPES.includes(contentType)) return ['mp3', 'm4a'].includes(extension);
  return false;
}
