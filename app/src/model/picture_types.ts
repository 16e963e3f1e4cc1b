/** The picture types the app sends and the file endings that name them; the first ending of a type is its own. */
const endingsByType: Record<string, readonly string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/webp': ['webp'],
  'image/gif': ['gif'],
};

/** The file ending of a picture type, if it is one the app knows. */
export function pictureEnding(type: string): string | undefined {
  return endingsByType[type]?.[0];
}

/** The picture type a file ending names, if it names one (case aside). */
export function pictureTypeOfEnding(ending: string): string | undefined {
  const wanted = ending.toLowerCase();
  return Object.keys(endingsByType).find((type) => endingsByType[type].includes(wanted));
}
