// The simulated SDK screens (test ads, offerwalls, the account chooser) are drawn in plain DOM over the
// app, so they need nothing from its screens.

/** A new element with inline style and, when given, its text. */
export function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  if (text !== undefined) element.textContent = text;
  return element;
}
