/** A page's root style, as `reserveBannerSpace` writes it. */
export function page() {
  const style = new Map<string, string>();
  const document = { documentElement: { style: { setProperty: (name: string, value: string) => style.set(name, value) } } };
  return { style, document: document as unknown as Document };
}
