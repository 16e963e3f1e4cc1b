/** The app's dark navy (0xFF003462): app bars, home background, the busy overlay box, the status bar. */
export const baseColor = '#003462';
/** The bars' colour in the dark theme (the dark set's --app-base-color), so the status bar matches them. */
export const darkBaseColor = '#0b1c2e';
