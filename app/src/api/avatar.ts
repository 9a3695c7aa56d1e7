/** "avatar." and the MIME subtype: image/png → avatar.png; no "/" at all → avatar.jpg. */
export function avatarFileName(mimeType: string): string {
  const slash = mimeType.indexOf('/');
  if (slash < 0) return 'avatar.jpg';
  const rest = mimeType.slice(slash + 1);
  const next = rest.indexOf('/');
  return `avatar.${next < 0 ? rest : rest.slice(0, next)}`;
}
