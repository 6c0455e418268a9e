/** The height of the screen in CSS pixels (the viewport of the web view). */
export function deviceHeight(): number {
  return window.innerHeight;
}
