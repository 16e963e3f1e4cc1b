/** The app's dark navy (0xFF003462): app bars, home background, the busy overlay box, the status bar. */
export const baseColor = '#003462';
