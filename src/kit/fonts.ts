/** The app's text face (theme.css) in the weights its texts use. */
const TEXT_FACES = ['400 1em Nunito', '700 1em Nunito'];

/**
 * Fetches the text faces ahead of the first screen with text. The browser fetches a face only
 * once some text is laid out in it, and the faces swap in when they arrive: without this, the
 * first screen after the splash would be drawn in a fallback face and then again in Nunito.
 */
export function preloadFonts(): void {
  for (const face of TEXT_FACES) {
    document.fonts.load(face).catch(() => {
      // Without a connection the face is fetched again when text needs it, as it would be without this.
    });
  }
}
